/*
 * Drives a store directly, without React, through two rules of set: a value equal to the held one
 * tells nobody, and a listener that leaves during a round costs the others no call.
 */
import { createValueStore } from './value-store';

test('a store tells its listeners of a new value once, and not of the same value again', () => {
  const store = createValueStore(1);
  const seen: number[] = [];
  const stop = store.subscribe(() => seen.push(store.get()));
  store.set(2);
  store.set(2);
  stop();
  store.set(3);
  expect(seen).toEqual([2]);
  expect(store.get()).toBe(3);
});

test('a listener that unsubscribes while being told does not stop the others', () => {
  const store = createValueStore('a');
  const calls: string[] = [];
  const stopFirst = store.subscribe(() => {
    calls.push('first');
    stopFirst();
  });
  store.subscribe(() => calls.push('second'));
  store.set('b');
  store.set('c');
  expect(calls).toEqual(['first', 'second', 'second']);
});
