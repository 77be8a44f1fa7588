/*
 * Mocks AppState so the test holds the handler that onAppHidden registers, feeds it states by hand
 * and sees which ones reach the listener. Undoing must call remove on the subscription object that
 * AppState handed out, exactly once.
 */
import { AppState } from 'react-native';

import { onAppHidden } from './app-lifecycle.native';

test('only the move to the background calls the listener, until the subscription is undone', () => {
  const remove = jest.fn();
  let change: ((state: string) => void) | undefined;
  const add = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
    expect(type).toBe('change');
    change = handler as (state: string) => void;
    return { remove } as never;
  });
  const listener = jest.fn();
  const stop = onAppHidden(listener);
  change!('inactive');
  change!('active');
  expect(listener).not.toHaveBeenCalled();
  change!('background');
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
  add.mockRestore();
});
