// Typed access to the build-time settings, so nothing reads them raw. Proved by e2e/build-settings.test.ts.
import Constants from 'expo-constants';

export type WebAdsMode = 'demo' | 'off' | 'fail';

export interface AppConfig {
  feeds: { sermons: string; zoz: string; zuvorazu: string; video: string };
  ads: {
    bannerUnitId: string;
    interstitialUnitId: string;
    appOpenUnitId: string;
    /** What the web build's demo ad network does with every request. */
    webMode: WebAdsMode;
  };
  /** The demo feed server's base URL when every feed of the build is on it, else null. */
  demoServer: string | null;
  admobAndroidAppId: string;
  contactEmail: string;
  silentClipUrl: string;
  /** Where the web build is served: shared episode links are made on it (Android; the web uses its own). */
  publicWebAddress: string;
  /** Whether the web build registers its service worker. */
  webServiceWorker: boolean;
  /** The browser tests' build: page globals they set or read are honoured (`testHook`). */
  testHooks: boolean;
}

const WEB_ADS_MODES: readonly WebAdsMode[] = ['demo', 'off', 'fail'];

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new Error(`Build setting ${name} is missing`);
  }
  return value;
}

/** Reads the settings that app.config.ts embedded at build time; a missing one is a build fault. */
export function readConfig(extra: unknown): AppConfig {
  const raw = (extra as { corvale?: Record<string, any> } | undefined)?.corvale;
  if (!raw) throw new Error('Build settings are missing from the app config');
  const mode = raw.ads?.webMode;
  return {
    feeds: {
      sermons: text(raw.feeds?.sermons, 'feeds.sermons'),
      zoz: text(raw.feeds?.zoz, 'feeds.zoz'),
      zuvorazu: text(raw.feeds?.zuvorazu, 'feeds.zuvorazu'),
      video: text(raw.feeds?.video, 'feeds.video'),
    },
    ads: {
      bannerUnitId: text(raw.ads?.bannerUnitId, 'ads.bannerUnitId'),
      interstitialUnitId: text(raw.ads?.interstitialUnitId, 'ads.interstitialUnitId'),
      appOpenUnitId: text(raw.ads?.appOpenUnitId, 'ads.appOpenUnitId'),
      webMode: WEB_ADS_MODES.includes(mode) ? mode : 'demo',
    },
    demoServer: typeof raw.demoServer === 'string' && raw.demoServer !== '' ? raw.demoServer : null,
    admobAndroidAppId: text(raw.admobAndroidAppId, 'admobAndroidAppId'),
    contactEmail: text(raw.contactEmail, 'contactEmail'),
    silentClipUrl: text(raw.silentClipUrl, 'silentClipUrl'),
    publicWebAddress: text(raw.publicWebAddress, 'publicWebAddress').replace(/\/+$/, ''),
    webServiceWorker: raw.webServiceWorker !== false,
    testHooks: raw.testHooks === true,
  };
}

let cached: AppConfig | undefined;

export function appConfig(): AppConfig {
  cached ??= readConfig(Constants.expoConfig?.extra);
  return cached;
}

/**
 * A page global the browser tests set or read, by name (`__corvale…`): the global itself in the
 * tests' build, undefined in every other build, which neither reads nor writes any.
 */
export function testHook(name: `__corvale${string}`): { value: unknown; set(value: unknown): void } {
  const hooks = appConfig().testHooks;
  const page = globalThis as Record<string, unknown>;
  return {
    value: hooks ? page[name] : undefined,
    set(value) {
      if (hooks) page[name] = value;
    },
  };
}
