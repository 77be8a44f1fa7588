// An ad network for the web build that behaves like a real one, so ad handling is exercised there. Proved by demo-ad-network.test.tsx.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { WebAdsMode } from '../../config';
import { type Clock, systemClock, type TimerHandle } from '../clock';
import { focusControl } from '../focus/focus-control';
import { BannerAdBase, FullScreenAdBase } from './ad-base';
import {
  AdError,
  type AdsService,
  type AppOpenAdHandle,
  type BannerAdHandlers,
  type BannerViewProps,
  FULL_BANNER_SIZE,
  type FullScreenAdHandle,
  type InterstitialAdHandle,
  type LoadHandlers,
} from './ad-types';

/**
 * The web build's ad network: it answers like a real one (after a short delay, with a fill, a
 * "no fill" or a network error) but its creatives are plainly labelled test advertisements.
 */

export const DEMO_AD_LABEL = 'Test advertisement — Corvale demo ad network';

const WEB_ADS_MODES: readonly WebAdsMode[] = ['demo', 'off', 'fail'];

export interface DemoAdSettings {
  /** The mode built into the app, used whenever the control route gives no answer. */
  buildMode: WebAdsMode;
  /** Where browser tests set the mode; null to use only the built-in mode. */
  controlUrl: string | null;
}

export interface DemoAdNetworkOptions {
  settings: () => DemoAdSettings;
  clock?: Clock;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** Whether the system reports a connection; without one every request fails as a real network's would. */
  isOnline?: () => boolean;
  fillDelayMs?: number;
  controlTimeoutMs?: number;
}

/** The control route lives on the demo feed server, next to the feeds. */
export function controlUrlFor(feedUrl: string): string | null {
  try {
    const { origin } = new URL(feedUrl);
    return origin === 'null' ? null : `${origin}/__control/ads`;
  } catch {
    return null;
  }
}

/** What a request gets with no connection, whatever the mode: no network fills offline. */
export const OFFLINE = 'offline';

export function outcomeFor(mode: WebAdsMode | typeof OFFLINE): AdError | null {
  switch (mode) {
    case OFFLINE:
      return new AdError('network-error', 'Network error: there is no connection', 'load');
    case 'demo':
      return null;
    case 'off':
      return new AdError('no-fill', 'No fill: the demo ad network has no advertisement for this request', 'load');
    case 'fail':
      return new AdError('network-error', 'Network error: the demo ad network could not be reached', 'load');
  }
}

let nextId = 1;

export class DemoAdNetwork {
  private readonly clock: Clock;
  private readonly fillDelayMs: number;
  private readonly controlTimeoutMs: number;
  private onScreen: readonly DemoFullScreenAd[] = [];
  private readonly displayed = new Map<DemoFullScreenAd, () => void>();
  private readonly listeners = new Set<() => void>();
  private hosts = 0;

  constructor(private readonly options: DemoAdNetworkOptions) {
    this.clock = options.clock ?? systemClock;
    this.fillDelayMs = options.fillDelayMs ?? 300;
    this.controlTimeoutMs = options.controlTimeoutMs ?? 2000;
  }

  /**
   * Asks the control route before every request, so a test can change the answer mid-run. A
   * request that fails as a network failure means there is no connection, as an HTTP error or a
   * slow answer does not.
   */
  async currentMode(): Promise<WebAdsMode | typeof OFFLINE> {
    if (this.options.isOnline?.() === false) return OFFLINE;
    const { buildMode, controlUrl } = this.options.settings();
    const fetchFn = this.options.fetch ?? (typeof fetch === 'function' ? fetch : undefined);
    if (!controlUrl || !fetchFn) return buildMode;
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    const timeout = this.clock.setTimeout(() => abort?.abort(), this.controlTimeoutMs);
    try {
      const response = await fetchFn(controlUrl, {
        cache: 'no-store',
        headers: { Accept: 'application/json' },
        signal: abort?.signal,
      });
      if (!response.ok) return buildMode;
      const mode = ((await response.json()) as { mode?: unknown } | null)?.mode;
      return WEB_ADS_MODES.includes(mode as WebAdsMode) ? (mode as WebAdsMode) : buildMode;
    } catch (error) {
      return abort?.signal.aborted || !(error instanceof TypeError) ? buildMode : OFFLINE;
    } finally {
      timeout.cancel();
    }
  }

  /** Answers one request after the fill delay; the returned function cancels it. */
  request(done: (error: AdError | null) => void): () => void {
    let cancelled = false;
    let timer: TimerHandle | null = null;
    this.currentMode().then(
      (mode) => {
        if (cancelled) return;
        timer = this.clock.setTimeout(() => {
          if (!cancelled) done(outcomeFor(mode));
        }, this.fillDelayMs);
      },
      (error: unknown) => {
        if (!cancelled)
          done(new AdError('internal-error', `The demo ad network has no settings: ${String(error)}`, 'load'));
      },
    );
    return () => {
      cancelled = true;
      timer?.cancel();
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getOnScreen = (): readonly DemoFullScreenAd[] => this.onScreen;

  /** The host says it is mounted; the returned function says it has gone. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  /** Resolves once a host has drawn the ad. */
  present(ad: DemoFullScreenAd): Promise<void> {
    if (this.hosts === 0) {
      return Promise.reject(new AdError('no-host', 'No ad host is mounted to show the advertisement in', 'show'));
    }
    return new Promise((resolve) => {
      this.displayed.set(ad, resolve);
      this.setOnScreen([...this.onScreen, ad]);
    });
  }

  /** Called by the host after it has drawn the ads on screen. */
  drawn(ads: readonly DemoFullScreenAd[]): void {
    for (const ad of ads) {
      const resolve = this.displayed.get(ad);
      if (!resolve) continue;
      this.displayed.delete(ad);
      ad.markShown();
      resolve();
    }
  }

  close(ad: DemoFullScreenAd): void {
    if (!this.onScreen.includes(ad)) return;
    this.remove(ad);
    ad.markDismissed();
  }

  remove(ad: DemoFullScreenAd): void {
    this.displayed.get(ad)?.();
    this.displayed.delete(ad);
    if (this.onScreen.includes(ad)) this.setOnScreen(this.onScreen.filter((a) => a !== ad));
  }

  private setOnScreen(next: readonly DemoFullScreenAd[]): void {
    this.onScreen = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export class DemoBannerAd extends BannerAdBase {
  readonly id = nextId++;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly network: DemoAdNetwork,
    unitId: string,
    handlers: BannerAdHandlers,
  ) {
    super(unitId, handlers);
  }

  protected startLoad(): void {
    this.cancel = this.network.request((error) => (error ? this.markFailedToLoad(error) : this.markLoaded()));
  }

  protected dispose(): void {
    this.cancel?.();
  }
}

export class DemoFullScreenAd<
  K extends FullScreenAdHandle['kind'] = FullScreenAdHandle['kind'],
> extends FullScreenAdBase<K> {
  readonly id = nextId++;
  private readonly cancel: () => void;

  constructor(
    private readonly network: DemoAdNetwork,
    kind: K,
    unitId: string,
    handlers: LoadHandlers<FullScreenAdHandle & { readonly kind: K }>,
  ) {
    super(kind, unitId, handlers);
    this.cancel = network.request((error) => (error ? this.markFailedToLoad(error) : this.markLoaded()));
  }

  protected present(): Promise<void> {
    return this.network.present(this);
  }

  protected dispose(): void {
    this.cancel();
    this.network.remove(this);
  }
}

// Beside the badge the banner names only its source, which fits a 320-wide screen whole; its
// accessible name is the full label.
const BANNER_SOURCE = 'Corvale demo ad network';

const BANNER_HEADLINES = [
  'Sample banner — nothing is on offer',
  'Your banner could stand here',
  'A placeholder in the shape of an ad',
];

export function DemoBannerView({ ad }: BannerViewProps) {
  const status = useSyncExternalStore(
    ad.subscribe,
    () => ad.status,
    () => ad.status,
  );
  if (status !== 'loaded' || !(ad instanceof DemoBannerAd)) return null;
  const headline = BANNER_HEADLINES[ad.id % BANNER_HEADLINES.length];
  return (
    <View style={styles.banner} aria-label={`${DEMO_AD_LABEL}: ${headline}`} role="img">
      <Text style={styles.badge}>TEST AD</Text>
      <View style={styles.bannerText}>
        <Text style={styles.bannerHeadline} numberOfLines={2}>
          {headline}
        </Text>
        <Text style={styles.bannerLabel} numberOfLines={1}>
          {BANNER_SOURCE}
        </Text>
      </View>
    </View>
  );
}

const FULL_SCREEN_COPY = {
  interstitial: {
    title: 'Sample interstitial',
    body: 'This full-screen card stands where an interstitial advertisement would. Nothing is being sold.',
  },
  appOpen: {
    title: 'Sample app-open advertisement',
    body: 'This card stands where an advertisement shown at app start would. Nothing is being sold.',
  },
} as const;

function DemoFullScreenCreative({ ad, onClose }: { ad: DemoFullScreenAd; onClose: () => void }) {
  const copy = FULL_SCREEN_COPY[ad.kind];
  return (
    // The modal is the dialog (with focus trap and Escape); its extra props reach that element.
    <Modal visible transparent animationType="none" onRequestClose={onClose} aria-label={DEMO_AD_LABEL}>
      <View style={styles.backdrop}>
        {/* Centred when it fits; on a short or zoomed screen the card scrolls, so Close stays reachable. */}
        <ScrollView style={styles.backdropScroller} contentContainerStyle={styles.backdropContent}>
          <View style={styles.card}>
            <View style={styles.cardHeader}>
              <Text style={styles.badge}>TEST AD</Text>
              <Pressable
                onPress={onClose}
                role="button"
                aria-label="Close"
                accessibilityLabel="Close"
                style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
              >
                <Text style={styles.closeText}>Close</Text>
              </Pressable>
            </View>
            <View style={styles.artwork}>
              <Text style={styles.artworkText}>{copy.title}</Text>
            </View>
            <Text style={styles.cardLabel}>{DEMO_AD_LABEL}</Text>
            <Text style={styles.cardBody}>{copy.body}</Text>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Draws the network's full-screen ads above everything. Mount one per app. Once the last one
 * closes, keyboard focus goes back where it was before the first, or, when that is gone (or
 * was nowhere, as at start), to the first control on screen.
 */
export function DemoAdHost({ network }: { network: DemoAdNetwork }) {
  const ads = useSyncExternalStore(network.subscribe, network.getOnScreen, network.getOnScreen);
  useEffect(() => network.attachHost(), [network]);
  useEffect(() => network.drawn(ads), [network, ads]);
  const restoreFocus = useRef<(() => void) | null>(null);
  const anyShown = ads.length > 0;
  // Noted before the dialog's own focus trap moves focus into it (a passive effect).
  useLayoutEffect(() => {
    if (anyShown && !restoreFocus.current) restoreFocus.current = focusControl.rememberFocus();
  }, [anyShown]);
  // After the dialog's own clean-up, which puts focus back only on what had it when it opened.
  useEffect(() => {
    if (anyShown || !restoreFocus.current) return;
    restoreFocus.current();
    restoreFocus.current = null;
  }, [anyShown]);
  return (
    <>
      {ads.map((ad) => (
        <DemoFullScreenCreative key={ad.id} ad={ad} onClose={() => network.close(ad)} />
      ))}
    </>
  );
}

export function createDemoAdsService(network: DemoAdNetwork, initialize: () => Promise<unknown>): AdsService {
  const Host = () => <DemoAdHost network={network} />;
  return {
    initialize,
    createBanner: (unitId, handlers) => new DemoBannerAd(network, unitId, handlers),
    loadInterstitial: (unitId, handlers) =>
      new DemoFullScreenAd(network, 'interstitial', unitId, handlers) as InterstitialAdHandle,
    loadAppOpen: (unitId, handlers) => new DemoFullScreenAd(network, 'appOpen', unitId, handlers) as AppOpenAdHandle,
    BannerView: DemoBannerView,
    Host,
  };
}

const AMBER = '#FFB300';
const INK = '#3E2723';

const styles = StyleSheet.create({
  // As wide as its place up to 468, so the badge and the text are whole on a narrow screen too.
  banner: {
    width: '100%',
    maxWidth: FULL_BANNER_SIZE.width,
    height: FULL_BANNER_SIZE.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#FFF8E1',
    borderWidth: 1,
    borderColor: AMBER,
    borderStyle: 'dashed',
    overflow: 'hidden',
  },
  badge: {
    backgroundColor: AMBER,
    color: INK,
    fontSize: 11,
    fontWeight: 'bold',
    letterSpacing: 1,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    overflow: 'hidden',
  },
  bannerText: { flex: 1, marginLeft: 12 },
  bannerHeadline: { color: INK, fontSize: 14, lineHeight: 17, fontWeight: 'bold' },
  bannerLabel: { color: '#6D4C41', fontSize: 12, lineHeight: 15, marginTop: 2 },
  backdrop: { flex: 1, backgroundColor: 'rgba(20, 20, 20, 0.85)' },
  backdropScroller: { flex: 1 },
  backdropContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFDF5',
    borderRadius: 12,
    borderWidth: 2,
    borderColor: AMBER,
    padding: 16,
  },
  cardHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  close: {
    minWidth: 88,
    minHeight: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: INK,
  },
  closePressed: { opacity: 0.8 },
  closeText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  artwork: {
    marginTop: 20,
    height: 180,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: '#FFE082',
    borderWidth: 1,
    borderColor: AMBER,
    borderStyle: 'dashed',
  },
  artworkText: { color: INK, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  cardLabel: { marginTop: 16, color: INK, fontSize: 14, fontWeight: 'bold' },
  cardBody: { marginTop: 8, color: '#5D4037', fontSize: 15, lineHeight: 22 },
});
