/*
 * Checks that the native share passes title and link to a stubbed system sheet and turns each of
 * its two answers into an outcome.
 */
import { Share } from 'react-native';

import { shareLink } from './share.native';

const link = { title: 'Easter Sunrise', url: 'https://corvale.example/episode?feed=sermons&key=k' };

test.each([
  [Share.sharedAction, 'shared'],
  [Share.dismissedAction, 'cancelled'],
])('the system sheet gets the title and the link; its answer %s is %s', async (action, outcome) => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
  expect(await shareLink(link)).toBe(outcome);
  expect(share).toHaveBeenCalledWith(
    { title: 'Easter Sunrise', message: `Easter Sunrise\n${link.url}` },
    { dialogTitle: 'Easter Sunrise' },
  );
  // Restores the real `share`, so the next row spies afresh.
  share.mockRestore();
});
