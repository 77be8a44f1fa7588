import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. Each comes from an environment variable; the defaults point at the
// bundled demo feed server (`npm run demo`) and at Google's published test ad units.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

const demoBase = env('CORVALE_DEMO_BASE', 'http://localhost:8787').replace(/\/+$/, '');

const feeds = {
  sermons: env('CORVALE_FEED_SERMONS', `${demoBase}/feeds/sermons.xml`),
  zoz: env('CORVALE_FEED_ZOZ', `${demoBase}/feeds/zoz.xml`),
  zuvorazu: env('CORVALE_FEED_ZUVORAZU', `${demoBase}/feeds/zuvorazu.xml`),
  video: env('CORVALE_FEED_VIDEO', `${demoBase}/api_v3/getFeed.php?partnerId=4242&feedId=corvale-video`),
};

export const corvaleSettings = {
  feeds,
  // Set only when every feed comes from the demo server: the web build's demo ads then take
  // their mode from it. A build with real feeds never sends that request to their host.
  demoServer: Object.values(feeds).every((url) => url.startsWith(`${demoBase}/`)) ? demoBase : null,
  ads: {
    bannerUnitId: env('CORVALE_AD_BANNER', 'ca-app-pub-3940256099942544/6300978111'),
    interstitialUnitId: env('CORVALE_AD_INTERSTITIAL', 'ca-app-pub-3940256099942544/1033173712'),
    appOpenUnitId: env('CORVALE_AD_APP_OPEN', 'ca-app-pub-3940256099942544/9257395921'),
    webMode: env('CORVALE_WEB_ADS_MODE', 'demo'),
  },
  admobAndroidAppId: env('CORVALE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
  admobIosAppId: env('CORVALE_ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
  contactEmail: env('CORVALE_CONTACT_EMAIL', 'feedback@corvale.example'),
  silentClipUrl: env('CORVALE_SILENT_CLIP_URL', `${demoBase}/audio/silence.wav`),
  // Where the web build is served: the Android app makes shared episode links on it, and opens
  // them when they are tapped (verified app links need https).
  publicWebAddress: env('CORVALE_PUBLIC_WEB_ADDRESS', demoBase).replace(/\/+$/, ''),
  // The web build's service worker (offline start, update prompt); "off" builds one without it.
  webServiceWorker: env('CORVALE_WEB_SERVICE_WORKER', 'on') !== 'off',
  // Only the browser tests' own build reaches into the page (start-up's trace, a shorter sleep
  // minute, a smaller write quota); any other build leaves no such global in the page.
  testHooks: env('CORVALE_TEST_HOOKS', 'off') === 'on',
};

const publicWeb = new URL(corvaleSettings.publicWebAddress);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvale Audio Sermons',
  slug: 'corvale-audio-sermons',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/pictures/corvale_icon.png',
  // Native views and the system bars start light, as the app's default theme does; the app's own
  // dark-mode flag moves the bars from there.
  userInterfaceStyle: 'light',
  scheme: 'corvale',
  android: {
    package: 'com.tarnwick.corvale_audio_sermon',
    adaptiveIcon: {
      foregroundImage: './assets/pictures/corvale_icon.png',
      backgroundColor: '#35A0CB',
    },
    // Feeds and audio, background playback under the media notification (which as a media
    // session's notification needs no notification permission on Android 13+), and the wake lock.
    permissions: ['INTERNET', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'WAKE_LOCK'],
    // Asked for by the bare template or by libraries, used by nothing of ours.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      // NetInfo's, for Wi-Fi details; the app reads only whether there is a connection, and the
      // library checks for this permission before it reads them.
      'android.permission.ACCESS_WIFI_STATE',
    ],
    // A shared episode link opens the app where it is installed; corvale://episode too, by the scheme.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: publicWeb.protocol.replace(':', ''), host: publicWeb.hostname, pathPrefix: '/episode' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    favicon: './assets/pictures/corvale_icon.png',
    name: 'Corvale Audio Sermons',
    shortName: 'Corvale',
    themeColor: '#35A0CB',
    // The page's language and description (public/index.html is the page's template).
    lang: 'en-US',
    description:
      'Listen to the recorded sermons of Corvale: four podcast feeds, favourites kept on your device, ' +
      'and playback that goes on in the background.',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['./plugins/with-media-notification', { channelName: 'Corvale Sermons' }],
    [
      './plugins/with-cleartext-hosts',
      {
        urls: {
          CORVALE_FEED_SERMONS: corvaleSettings.feeds.sermons,
          CORVALE_FEED_ZOZ: corvaleSettings.feeds.zoz,
          CORVALE_FEED_ZUVORAZU: corvaleSettings.feeds.zuvorazu,
          CORVALE_FEED_VIDEO: corvaleSettings.feeds.video,
          CORVALE_SILENT_CLIP_URL: corvaleSettings.silentClipUrl,
        },
      },
    ],
    'expo-system-ui',
    ['expo-navigation-bar', { enforceContrast: false }],
    'expo-asset',
    'expo-image',
    'expo-font',
    'expo-video',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: corvaleSettings.admobAndroidAppId,
        iosAppId: corvaleSettings.admobIosAppId,
      },
    ],
  ],
  extra: { corvale: corvaleSettings },
});
