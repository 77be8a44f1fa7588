/*
 * Drives the app-open ad through a fake ads service installed as the current one before each test
 * and removed after it. The manager looks the service up when it is asked to load, so the fake has
 * to be in place by then. Each test settles the load, by hand or by script, and reads the outcome
 * from the fake's records.
 */
import { appConfig } from '../config';
import { flushMicrotasks } from '../testing/virtual-clock';
import { setAdsServiceForTesting } from '../platform/ad-sdk/current-ads-service';
import { FakeAdsService } from '../testing/fake-ads-service';
import { AppOpenAdManager } from './app-open';

let fake: FakeAdsService;

beforeEach(() => {
  fake = new FakeAdsService();
  setAdsServiceForTesting(fake);
});
afterEach(() => setAdsServiceForTesting(null));

test('loads one app-open ad and shows it the moment it lands, however late', async () => {
  new AppOpenAdManager().loadAndShowAOAd();
  expect(fake.calls).toEqual([{ kind: 'appOpen', unitId: appConfig().ads.appOpenUnitId }]);
  const [ad] = fake.appOpens;
  await flushMicrotasks();
  // The load is still pending after the flush, so no show may have been tried yet.
  expect(ad.showAttempts).toBe(0);
  ad.resolve('load');
  await flushMicrotasks();
  expect(ad.onScreen).toBe(true);
  // The service handles dismissal on its own; the app keeps nothing.
  ad.dismiss();
  expect(fake.appOpens).toHaveLength(1);
});

test('a failed load is ignored: nothing shown, nothing retried', async () => {
  fake.script('appOpen', 'fail');
  new AppOpenAdManager().loadAndShowAOAd();
  await flushMicrotasks();
  expect(fake.appOpens[0].status).toBe('failed');
  expect(fake.appOpens[0].showAttempts).toBe(0);
  expect(fake.calls).toHaveLength(1);
});
