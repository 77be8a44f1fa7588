/**
 * Replaces the ads library with a stub to show that the service starts it once and hands back its
 * answer unchanged.
 */
const mockInitialize = jest.fn(async () => [{ state: 1 }]);
jest.mock('react-native-google-mobile-ads', () => ({ __esModule: true, default: () => ({ initialize: mockInitialize }) }));

import { adsService } from './ads-service';

test('initialises Google Mobile Ads and waits for its status', async () => {
  await expect(adsService.initialize()).resolves.toEqual([{ state: 1 }]);
  expect(mockInitialize).toHaveBeenCalledTimes(1);
});
