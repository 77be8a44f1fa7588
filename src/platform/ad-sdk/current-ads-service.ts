// The ad service in use: the platform's, or a test's. Proved by src/ads/app-open.test.tsx.
import type { AdsService } from './ad-types';
import { adsService } from './ads-service';

let override: AdsService | null = null;

/** The service the ad views and holders use: the platform's own unless a test swapped it. */
export function currentAdsService(): AdsService {
  return override ?? adsService;
}

/** Pass null to go back to the platform's service. */
export function setAdsServiceForTesting(service: AdsService | null): void {
  override = service;
}
