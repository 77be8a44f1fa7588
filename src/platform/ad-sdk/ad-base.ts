// The ad state rules every platform shares, so the web network, Android and the fake cannot drift. Proved by demo-ad-network.test.tsx.
import {
  AdError,
  type BannerAd,
  type BannerAdHandlers,
  type BannerAdStatus,
  type FullScreenAdHandle,
  type FullScreenAdStatus,
  type FullScreenHandlers,
  type LoadHandlers,
} from './ad-types';

/**
 * The state rules every platform shares, so the web network, Android and the test fake cannot
 * differ in them: each event is taken at most once and only in the state it belongs to, and a
 * released ad is silent.
 */

export function asAdError(error: unknown, phase: 'load' | 'show'): AdError {
  if (error instanceof AdError) return error;
  if (error instanceof Error) {
    const reason = (error as { reason?: unknown }).reason;
    return new AdError(typeof reason === 'string' ? reason : 'internal-error', error.message, phase);
  }
  return new AdError('internal-error', String(error), phase);
}

export abstract class BannerAdBase implements BannerAd {
  private _status: BannerAdStatus = 'new';
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly unitId: string,
    private handlers: BannerAdHandlers | null,
  ) {}

  get status(): BannerAdStatus {
    return this._status;
  }

  load(): void {
    if (this._status !== 'new') return;
    this.setStatus('loading');
    this.startLoad();
  }

  release(): void {
    if (this._status === 'released') return;
    this.handlers = null;
    this.setStatus('released');
    this.dispose();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Platform code reports a filled request here. */
  markLoaded(): void {
    if (this._status !== 'loading') return;
    this.setStatus('loaded');
    this.handlers?.onLoaded(this);
  }

  markFailedToLoad(error: AdError): void {
    if (this._status !== 'loading') return;
    this.setStatus('failed');
    this.handlers?.onFailedToLoad(this, error);
  }

  protected abstract startLoad(): void;
  protected abstract dispose(): void;

  private setStatus(next: BannerAdStatus): void {
    this._status = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export abstract class FullScreenAdBase<K extends FullScreenAdHandle['kind']> implements FullScreenAdHandle {
  private _status: FullScreenAdStatus = 'loading';
  private fullScreen: FullScreenHandlers = {};
  private loadHandlers: LoadHandlers<never> | null;

  constructor(
    readonly kind: K,
    readonly unitId: string,
    loadHandlers: LoadHandlers<FullScreenAdHandle & { readonly kind: K }>,
  ) {
    this.loadHandlers = loadHandlers as LoadHandlers<never>;
  }

  get status(): FullScreenAdStatus {
    return this._status;
  }

  setFullScreenHandlers(handlers: FullScreenHandlers): void {
    if (this._status === 'released') return;
    this.fullScreen = { ...handlers };
  }

  async show(): Promise<void> {
    switch (this._status) {
      case 'released':
      // A second show while on screen is a double tap, not a failure: failing it would make a
      // holder release the ad that is being shown.
      case 'showing':
        return;
      case 'loaded':
        break;
      default:
        this.fullScreen.onFailedToShow?.(
          new AdError('not-ready', `The ${this.kind} advertisement is ${this._status}, not loaded`, 'show'),
        );
        return;
    }
    this._status = 'showing';
    try {
      await this.present();
    } catch (error) {
      this.markFailedToShow(asAdError(error, 'show'));
    }
  }

  release(): void {
    if (this._status === 'released') return;
    this._status = 'released';
    this.fullScreen = {};
    this.loadHandlers = null;
    this.dispose();
  }

  markLoaded(): void {
    if (this._status !== 'loading') return;
    this._status = 'loaded';
    this.loadHandlers?.onLoaded(this as never);
  }

  markFailedToLoad(error: AdError): void {
    if (this._status !== 'loading') return;
    this._status = 'failed';
    this.loadHandlers?.onFailedToLoad(error);
  }

  markShown(): void {
    if (this._status !== 'showing') return;
    this.fullScreen.onShown?.();
  }

  markDismissed(): void {
    if (this._status !== 'showing') return;
    this._status = 'dismissed';
    this.fullScreen.onDismissed?.();
  }

  markFailedToShow(error: AdError): void {
    if (this._status !== 'showing') return;
    this._status = 'failed-to-show';
    this.fullScreen.onFailedToShow?.(error);
  }

  /** Puts the ad on screen; a throw or rejection counts as a failure to show. */
  protected abstract present(): Promise<void>;
  protected abstract dispose(): void;
}
