/*
 * Checks how the seek bar formats times, places its thumb and reports seeks, by rendering it and
 * reading the result from the DOM. A fake window size has to be in place before the first render,
 * because the pixel positions used in the drags depend on it. `setup` then renders a bar with a
 * mock `onChangeEnd` and returns helpers to read the thumb and redraw with new inputs. Mouse and
 * key events go in at the slider, values come back through its ARIA attributes in milliseconds,
 * and finished seeks arrive at the mock as durations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { type Duration, fromMs, fromSeconds } from '../models/duration';
import { SeekBar, seekBarTimeText } from './seekbar';

// jsdom lays nothing out: give the window a width, so the track is 0.95 × 600 − 2 × 24 = 522 px.
const TRACK_LEFT = 24;
const TRACK_WIDTH = 522;
// The resize event makes the window dimensions be read again after the two sizes are replaced;
// without it a bar could be laid out for the old width and the pixel sums below would fail.
beforeAll(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 600 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 800 });
  window.dispatchEvent(new Event('resize'));
  // jsdom's mouse events lack pageX; nothing scrolls here, so it equals clientX.
  Object.defineProperty(MouseEvent.prototype, 'pageX', {
    configurable: true,
    get(this: MouseEvent) {
      return this.clientX;
    },
  });
});

// The hours part of the pattern must begin at the first character of the text, so a leading minus
// sign leaves just minutes and seconds: −1:02:03 becomes 02:03.
test.each<[string, Duration, string]>([
  ['zero', 0, '00:00'],
  ['65 s', fromSeconds(65), '01:05'],
  ['5 min 3.25 s', fromSeconds(303.25), '05:03'],
  ['one hour', fromSeconds(3_600), '1:00:00'],
  ['ten hours', fromSeconds(36_000), '10:00:00'],
  ['100 hours', fromSeconds(360_000), '100:00:00'],
  ['3,599.999 s (no rounding up)', fromMs(3_599_999), '59:59'],
  ['59.9 s (fraction dropped)', fromMs(59_900), '00:59'],
  ['1 h 2 min 3 s', fromSeconds(3_723), '1:02:03'],
  ['negative loses sign and hours', -fromSeconds(3_723), '02:03'],
])('time text of %s', (_name, d, text) => {
  expect(seekBarTimeText(d)).toBe(text);
});

interface Inputs {
  duration: Duration;
  position: Duration;
  bufferedPosition?: Duration;
}

/**
 * Each call of `element` makes a new props object, which the bar takes as a redraw by its owner
 * even when the values are equal. The mock is shared by all redraws of one bar, so its call count
 * covers the whole test.
 */
function setup(initial: Inputs) {
  const onChangeEnd = jest.fn<void, [Duration]>();
  const element = (i: Inputs) => (
    <SeekBar
      duration={i.duration}
      position={i.position}
      bufferedPosition={i.bufferedPosition ?? 0}
      onChangeEnd={onChangeEnd}
    />
  );
  const view = render(element(initial));
  const slider = () => screen.getByRole('slider', { name: 'Seek' });
  return {
    onChangeEnd,
    slider,
    // The slider rounds this attribute to a whole number, so a thumb at 1,234.5 reads as 1,235.
    thumbMs: () => Number(slider().getAttribute('aria-valuenow')),
    rebuild: (i: Inputs) => view.rerender(element(i)),
  };
}

test('shows both texts and sets the slider up for assistive technology', () => {
  const bar = setup({ duration: fromSeconds(300), position: fromSeconds(65), bufferedPosition: fromSeconds(120) });
  expect(screen.getByText('01:05')).toBeTruthy();
  expect(screen.getByText('05:00')).toBeTruthy();
  const slider = bar.slider();
  expect(slider.getAttribute('aria-valuemin')).toBe('0');
  expect(slider.getAttribute('aria-valuemax')).toBe('300000');
  expect(slider.getAttribute('aria-valuenow')).toBe('65000');
  expect(slider.getAttribute('aria-valuetext')).toBe('01:05');
  expect(slider.tabIndex).toBe(0);
  // The buffered track is drawing only: exactly one slider is exposed.
  expect(screen.getAllByRole('slider')).toHaveLength(1);
});

test('the thumb follows a drag across rebuilds, reports once, and does not jump back on release', () => {
  // jsdom keeps whole pixels: 2,469 ms over 902 px puts 1,234.5 ms exactly at the middle pixel.
  const max = 2_469;
  const middle = TRACK_LEFT + TRACK_WIDTH / 2;
  const bar = setup({ duration: fromMs(max), position: fromMs(100) });

  // The track's right end is at 24 + 522 = 546 px, which gives 522 × 2,469 / 522 = 2,469, the full
  // duration.
  fireEvent.mouseDown(bar.slider(), { clientX: TRACK_LEFT + TRACK_WIDTH, button: 0 });
  expect(bar.thumbMs()).toBe(max);
  fireEvent.mouseMove(document, { clientX: TRACK_LEFT, buttons: 1 });
  expect(bar.thumbMs()).toBe(0);

  // Position updates while dragging do not move the thumb...
  bar.rebuild({ duration: fromMs(max), position: fromMs(1_500) });
  expect(bar.thumbMs()).toBe(0);
  // ...while the position text goes on showing what is playing.
  expect(screen.getByText('00:01')).toBeTruthy();

  fireEvent.mouseMove(document, { clientX: middle, buttons: 1 });
  expect(bar.onChangeEnd).not.toHaveBeenCalled();
  // The release reports the value of the last move, not one worked out from its own position: 261
  // × 2,469 / 522 = 1,234.5, rounded half away from zero to 1,235.
  fireEvent.mouseUp(document, { clientX: middle });
  expect(bar.onChangeEnd).toHaveBeenCalledTimes(1);
  expect(bar.onChangeEnd).toHaveBeenCalledWith(fromMs(1_235));

  // The first redraw after the release still shows the released place; the next follows the position.
  bar.rebuild({ duration: fromMs(max), position: fromMs(250) });
  expect(bar.thumbMs()).toBe(1_235);
  // Equal values still count as a second redraw, since the props object is new; that is what drops
  // the kept drag value.
  bar.rebuild({ duration: fromMs(max), position: fromMs(250) });
  expect(bar.thumbMs()).toBe(250);
  expect(bar.onChangeEnd).toHaveBeenCalledTimes(1);
});

test('a drag past either end stops at the end of the track', () => {
  const bar = setup({ duration: fromSeconds(60), position: fromSeconds(30) });
  fireEvent.mouseDown(bar.slider(), { clientX: 500, button: 0 });
  // The pixel is clamped to the track before it becomes a time: 5,000 gives 522 px and so 60,000
  // ms, while −300 gives 0.
  fireEvent.mouseMove(document, { clientX: 5_000, buttons: 1 });
  expect(bar.thumbMs()).toBe(60_000);
  fireEvent.mouseMove(document, { clientX: -300, buttons: 1 });
  fireEvent.mouseUp(document, { clientX: -300 });
  expect(bar.onChangeEnd).toHaveBeenCalledWith(0);
});

test('a position beyond the duration puts the thumb at the end but the text shows the real position', () => {
  const bar = setup({ duration: fromSeconds(300), position: fromSeconds(310), bufferedPosition: fromSeconds(400) });
  // The thumb value is capped at the duration, 310,000 to 300,000 ms, while the text is made from
  // the uncapped position.
  expect(bar.thumbMs()).toBe(300_000);
  expect(screen.getByText('05:10')).toBeTruthy();
  expect(screen.getByText('05:00')).toBeTruthy();
});

test('with no known duration everything is zero and a drag reports zero', () => {
  const bar = setup({ duration: 0, position: fromSeconds(12) });
  expect(bar.slider().getAttribute('aria-valuemax')).toBe('0');
  expect(bar.thumbMs()).toBe(0);
  // Exactly one match is allowed here: the duration reads 00:00 while the position text still
  // reads 00:12.
  expect(screen.getByText('00:00')).toBeTruthy();
  fireEvent.mouseDown(bar.slider(), { clientX: 700, button: 0 });
  fireEvent.mouseUp(document, { clientX: 700 });
  expect(bar.onChangeEnd).toHaveBeenCalledTimes(1);
  expect(bar.onChangeEnd).toHaveBeenCalledWith(0);
});

test.each<[string, number]>([
  ['ArrowRight', 65_000],
  ['ArrowUp', 65_000],
  ['ArrowLeft', 55_000],
  ['ArrowDown', 55_000],
  ['PageUp', 90_000],
  ['PageDown', 30_000],
  ['Home', 0],
  ['End', 300_000],
])('%s is one whole drag to %d ms', (key, expected) => {
  const bar = setup({ duration: fromSeconds(300), position: fromSeconds(60) });
  const event = fireEvent.keyDown(bar.slider(), { key });
  expect(event).toBe(false); // default prevented: the page does not scroll
  expect(bar.onChangeEnd).toHaveBeenCalledTimes(1);
  expect(bar.onChangeEnd).toHaveBeenCalledWith(fromMs(expected));
  // The owner has not redrawn, so `position` is still 60 s; the thumb stays at the new place
  // because the bar keeps the released value.
  expect(bar.thumbMs()).toBe(expected);
});

test('quick key presses build on each other before the owner catches up, and stop at the ends', () => {
  const bar = setup({ duration: fromSeconds(300), position: fromSeconds(60) });
  const press = (key: string) => fireEvent.keyDown(bar.slider(), { key });
  press('ArrowRight');
  press('ArrowRight');
  press('End');
  press('ArrowRight');
  press('Home');
  press('ArrowLeft');
  // Each step starts from the value the last key left: 60 + 5 = 65, then 70, then 300; 305 is cut
  // to 300, and −5 after Home to 0. A duration counts microseconds, hence the division to get
  // seconds.
  expect(bar.onChangeEnd.mock.calls.map(([d]) => d / 1_000_000)).toEqual([65, 70, 300, 300, 0, 0]);
  expect(press('a')).toBe(true); // not ours: left to the page
  expect(bar.onChangeEnd).toHaveBeenCalledTimes(6);
});

test('the played value is shown to screen readers as time text', () => {
  const bar = setup({ duration: fromSeconds(4_000), position: fromSeconds(3_723) });
  expect(bar.slider().getAttribute('aria-valuetext')).toBe('1:02:03');
  act(() => {
    fireEvent.keyDown(bar.slider(), { key: 'End' });
  });
  // The spoken text follows the thumb, not the `position` prop, which is still 3,723 s: 4,000 s is
  // 1 h 6 min 40 s.
  expect(bar.slider().getAttribute('aria-valuetext')).toBe('1:06:40');
});
