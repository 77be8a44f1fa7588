/*
 * Pins down how lazyView loads and draws a component: empty while loading or after a failure, one
 * load shared between mounts, and an immediate first render after a preload. Loads are plain
 * promises that the tests settle themselves, with act applying the resulting updates.
 */
import { act, render, screen } from '@testing-library/react';

import { lazyView } from './lazy-view';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

test('draws nothing until the module is there, then the view with its props; loads once', async () => {
  const module = deferred<typeof Greeting>();
  const load = jest.fn(() => module.promise);
  const Lazy = lazyView(load);
  render(
    <>
      <Lazy name="one" />
      <Lazy name="two" />
    </>,
  );
  expect(screen.queryByText(/Hello/)).toBeNull();
  await act(async () => module.resolve(Greeting));
  expect(screen.getByText('Hello one')).toBeTruthy();
  expect(screen.getByText('Hello two')).toBeTruthy();
  // Two mounts were waiting on the same module, yet the loader ran once.
  expect(load).toHaveBeenCalledTimes(1);
});

test('after a preload, a mount draws the view in its first render', async () => {
  const Lazy = lazyView(async () => Greeting);
  await Lazy.preload();
  // Without the preload the module would only arrive after a later microtask.
  const { container } = render(<Lazy name="now" />);
  // Read synchronously after render, so a view that appeared only in a later update would fail
  // here.
  expect(container.textContent).toBe('Hello now');
});

test('a failed load leaves the view empty, and the next mount tries again', async () => {
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValueOnce(Greeting);
  const Lazy = lazyView(load);
  const first = render(<Lazy name="first" />);
  // The empty async act gives the rejected load time to settle before the markup is read.
  await act(async () => undefined);
  expect(first.container.textContent).toBe('');
  first.unmount();
  render(<Lazy name="again" />);
  await act(async () => undefined);
  expect(screen.getByText('Hello again')).toBeTruthy();
  // One failed call plus one retry: a failure isn't remembered as the result.
  expect(load).toHaveBeenCalledTimes(2);
});
