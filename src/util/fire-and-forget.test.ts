/*
 * Checks that fireAndForget swallows a failure whether it comes as a rejection or a synchronous
 * throw, and that it calls a function operation before returning.
 */
import { fireAndForget } from './fire-and-forget';

test.each<[string, () => Promise<unknown> | (() => Promise<unknown>)]>([
  ['a rejected promise', () => Promise.reject(new Error('no'))],
  ['an operation that rejects', () => () => Promise.reject(new Error('no'))],
  [
    'an operation that throws before it has a promise',
    () => () => {
      throw new Error('no');
    },
  ],
])('%s is neither thrown nor left unhandled', async (_name, make) => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    expect(() => fireAndForget(make())).not.toThrow();
    // Node reports unhandled rejections only after the microtasks drain, so a timer turn must pass
    // before the check means anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

test('an operation is started at once', () => {
  const operation = jest.fn(() => Promise.resolve());
  fireAndForget(operation);
  expect(operation).toHaveBeenCalledTimes(1);
});
