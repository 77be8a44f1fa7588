/*
 * Starts the Google ads library and passes its initialisation promise straight to the caller.
 */
import mobileAds from 'react-native-google-mobile-ads';

import type { AdsService } from './ads-service';

export const adsService = {
  initialize: () => mobileAds().initialize(),
} satisfies AdsService;
