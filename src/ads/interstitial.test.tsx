/*
 * Follows the interstitial holder, whose single entry point either loads an ad or shows the one it
 * has, through whole runs of requests. Loads that succeed are counted and stop at three, failed
 * ones are not, and an ad on screen holds further loading back until it is dismissed. Most tests
 * script the outcomes and classify each request by its effect on the fake service; the overlapping
 * ones resolve loads by hand to choose the order in which they land.
 */
import { appConfig } from '../config';
import { flushMicrotasks } from '../testing/virtual-clock';
import { FakeAdsService } from '../testing/fake-ads-service';
import { ProviderContainer } from '../providers/scope';
import { interstitialProvider, MainInterstitial } from './interstitial';

/**
 * The holder gets its service through a function, so these tests need no global service set or
 * restored.
 */
function setup() {
  const fake = new FakeAdsService();
  const holder = new MainInterstitial(() => fake);
  const onScreen = () => fake.interstitials.filter((ad) => ad.onScreen);
  /** One request, given time for any load to land; reports what it did. */
  const request = async () => {
    const loads = fake.interstitials.length;
    // Attempts are copied before the request because the fake's ads change in place; only the
    // difference shows what this request did.
    const before = fake.interstitials.map((ad) => ad.showAttempts);
    holder.showLoadAd();
    await flushMicrotasks();
    // An ad created during this request has no earlier entry and counts from 0. With attempts
    // going from [1, 0] to [1, 1], the index is 1 and the result reads 'shows 2'.
    const shown = fake.interstitials.findIndex((ad, i) => ad.showAttempts > (before[i] ?? 0));
    if (fake.interstitials.length > loads && shown >= 0) return 'loads and shows';
    if (fake.interstitials.length > loads) return 'loads';
    if (shown >= 0) return `shows ${shown + 1}`;
    return 'nothing';
  };
  return { fake, holder, request, onScreen };
}

test('over a run it loads, shows, loads, shows, loads, shows, then does nothing', async () => {
  const { fake, holder, request, onScreen } = setup();
  // Four successes are scripted though three are used, so the stop after the third comes from the
  // holder and not from a lack of ads.
  fake.script('interstitial', 'load', 'load', 'load', 'load');
  const effects: string[] = [];
  for (let i = 0; i < 9; i++) {
    effects.push(await request());
    // Dismissing after every request frees the holder; otherwise the ad still on screen would turn
    // the next request into 'nothing'.
    for (const ad of onScreen()) ad.dismiss();
  }
  expect(effects).toEqual([
    'loads',
    'shows 1',
    'loads',
    'shows 2',
    'loads',
    'shows 3',
    'nothing',
    'nothing',
    'nothing',
  ]);
  expect(holder.loadCount).toBe(3);
  expect(holder.isLoaded).toBe(false);
  expect(fake.interstitials.every((ad) => ad.status === 'released')).toBe(true);
  expect(fake.calls.every((c) => c.unitId === appConfig().ads.interstitialUnitId)).toBe(true);
});

test('a failed load is not counted, changes nothing, and the next request tries again at once', async () => {
  const { fake, holder, request } = setup();
  fake.script('interstitial', 'fail', 'fail', 'load');
  expect(await request()).toBe('loads');
  expect(holder).toMatchObject({ loadCount: 0, isLoaded: false, interstitialAd: null });
  expect(await request()).toBe('loads');
  expect(await request()).toBe('loads');
  // Two failures leave the count at 0, so the third request's success makes it 1, and the ad kept
  // is the third one created, at index 2.
  expect(holder).toMatchObject({ loadCount: 1, isLoaded: true, interstitialAd: fake.interstitials[2] });
  expect(await request()).toBe('shows 3');
});

test('an ad that fails to show is released and nothing more is shown or loaded this run', async () => {
  const { fake, holder, request } = setup();
  fake.script('interstitial', 'load', 'load').scriptShows('interstitial', 'fail');
  await request();
  expect(await request()).toBe('shows 1');
  expect(fake.interstitials[0].status).toBe('released');
  // The holder still reports a loaded ad after the failed show, so later requests do not load
  // another, and the released ad is not shown again.
  expect(holder.isLoaded).toBe(true);
  for (let i = 0; i < 3; i++) expect(await request()).toBe('nothing');
  expect(fake.interstitials).toHaveLength(1);
});

test('the ad on screen keeps the holder from loading until it is dismissed', async () => {
  const { fake, request, onScreen } = setup();
  fake.script('interstitial', 'load', 'load');
  await request();
  await request();
  expect(onScreen()).toHaveLength(1);
  // A second request while the first ad is up neither loads nor shows a second time.
  expect(await request()).toBe('nothing');
  onScreen()[0].dismiss();
  expect(await request()).toBe('loads');
});

describe('overlapping loads', () => {
  test('each success counts; the one that lands last is kept and the other is released unshown', async () => {
    const { fake, holder } = setup();
    holder.showLoadAd();
    // Neither load has landed yet, so the second call starts another load instead of showing.
    holder.showLoadAd();
    const [first, second] = fake.interstitials;
    // Resolved in reverse order to show that landing order decides, not request order: the first
    // ad requested lands last and is the one kept.
    second.resolve('load');
    first.resolve('load');
    expect(holder.loadCount).toBe(2);
    expect(holder.interstitialAd).toBe(first);
    expect(second.status).toBe('released');
    expect(second.showAttempts).toBe(0);
    holder.showLoadAd();
    await flushMicrotasks();
    expect(first.onScreen).toBe(true);
  });

  test('an ad replaced while it is on screen is not released, so its dismissal still frees the holder', async () => {
    const { fake, holder } = setup();
    holder.showLoadAd();
    holder.showLoadAd();
    const [first, second] = fake.interstitials;
    first.resolve('load');
    // The first ad has landed, so this call shows it while the second load is still under way.
    holder.showLoadAd();
    await flushMicrotasks();
    expect(first.onScreen).toBe(true);
    second.resolve('load');
    expect(holder.interstitialAd).toBe(second);
    // Releasing an ad that is being replaced is right only while it is off screen; this one must
    // live on until its dismissal.
    expect(first.status).toBe('showing');
    first.dismiss();
    // Dismissing the first ad clears the loaded flag even though the holder now points at the
    // second, which is why the next call loads a third ad and passes the second over.
    expect(holder.isLoaded).toBe(false);
    expect(first.status).toBe('released');
    // Two loads counted, so one more may load; the replacement itself is never shown.
    holder.showLoadAd();
    expect(fake.interstitials).toHaveLength(3);
    expect(second.showAttempts).toBe(0);
  });
});

test('the provider makes one holder for the scope and keeps it', () => {
  const scope = new ProviderContainer();
  const holder = scope.read(interstitialProvider);
  expect(holder).toBeInstanceOf(MainInterstitial);
  expect(scope.read(interstitialProvider)).toBe(holder);
});
