/*
 * Renders the banner against a fake ads service and follows it from request to release. The fake
 * is installed before each render because the component takes the current service when it is
 * constructed. A test either scripts the load's outcome beforehand or keeps the banner and
 * resolves it later, then checks the computed sizes and the banner's status.
 */
import { act, render, screen } from '@testing-library/react';
import { View } from 'react-native';

import { appConfig } from '../config';
import { setAdsServiceForTesting } from '../platform/ad-sdk/current-ads-service';
import { FakeAdsService } from '../testing/fake-ads-service';
import { AdmobBanner } from './banner-ad';

let fake: FakeAdsService;

beforeEach(() => {
  fake = new FakeAdsService();
  setAdsServiceForTesting(fake);
});
afterEach(() => setAdsServiceForTesting(null));

/** The banner inside a parent narrower than the banner, as on a phone. */
function renderNarrow() {
  const view = render(
    <View testID="parent" style={{ width: 320 }}>
      <AdmobBanner />
    </View>,
  );
  // The component draws two nested boxes: the frame is the outer one that clips, the box the inner
  // one that takes the banner's size. Both are looked up at each call, so they reflect the latest
  // render.
  const frame = () => screen.getByTestId('parent').firstElementChild as HTMLElement;
  const box = () => frame().firstElementChild as HTMLElement;
  const size = () => [getComputedStyle(box()).width, getComputedStyle(box()).height];
  return { ...view, frame, box, size };
}

test('takes no room until its banner loads, then is exactly 468 by 60, clipped to its place', async () => {
  const { size, frame } = renderNarrow();
  expect(fake.calls).toEqual([{ kind: 'banner', unitId: appConfig().ads.bannerUnitId }]);
  expect(size()).toEqual(['0px', '0px']);
  expect(screen.queryByTestId('fake-banner')).toBeNull();

  await act(async () => fake.banners[0].resolve('load'));
  expect(size()).toEqual(['468px', '60px']);
  expect(screen.getByTestId('fake-banner')).toBeTruthy();
  // The page must not grow wider than a narrow screen: the box around it clips at its place's width.
  const around = getComputedStyle(frame());
  expect([around.alignSelf, around.maxWidth, around.overflowX, around.height]).toEqual([
    'stretch',
    '100%',
    'hidden',
    '60px',
  ]);
});

test('a failed load releases the banner and stays empty for good', async () => {
  fake.script('banner', 'fail');
  const { size, rerender } = renderNarrow();
  // An empty async act lets the scripted outcome arrive and its state update render before the
  // checks.
  await act(async () => {});
  expect(fake.banners[0].status).toBe('released');
  expect(size()).toEqual(['0px', '0px']);
  // The same tree again keeps the mounted instance, so componentDidMount does not run a second
  // time and no second banner is requested.
  rerender(
    <View testID="parent" style={{ width: 320 }}>
      <AdmobBanner />
    </View>,
  );
  await act(async () => {});
  expect(fake.banners).toHaveLength(1);
  expect(screen.queryByTestId('fake-banner')).toBeNull();
});

test('leaving releases the loaded banner', async () => {
  fake.script('banner', 'load');
  const { unmount } = renderNarrow();
  await act(async () => {});
  expect(fake.banners[0].status).toBe('loaded');
  unmount();
  expect(fake.banners[0].status).toBe('released');
});

test('a banner whose load lands after its view has gone is released and never drawn', async () => {
  const { unmount } = renderNarrow();
  const [banner] = fake.banners;
  // The load is still pending here, so the component releases the banner on unmount, and its load
  // callback must then find the view gone.
  unmount();
  await act(async () => banner.resolve('load'));
  expect(banner.status).toBe('released');
  expect(fake.drawnBanners.size).toBe(0);
});

test('each placement loads a banner of its own', async () => {
  // One outcome for each placement, in the order they mount: the first loads and the second fails,
  // which releases only its own banner.
  fake.script('banner', 'load', 'fail');
  render(
    <>
      <AdmobBanner />
      <AdmobBanner />
    </>,
  );
  await act(async () => {});
  expect(fake.banners.map((b) => b.status)).toEqual(['loaded', 'released']);
  expect(screen.getAllByTestId('fake-banner')).toHaveLength(1);
});
