/*
 * Renders the row of extra playback controls over a handler rig, works it through its buttons and
 * menus, and checks both what the engine holds and what the buttons then say. The rendering tests
 * build their own rig and view through renderRow, then alternate a press with a settle so that
 * handler work and redraws finish before the next check. Menu items are awaited instead, and the
 * time texts are tested as plain functions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { InTheme } from '../testing/in-theme';
import { loadPaper } from '../paper/later-paper';

import { fromSeconds } from '../models/duration';
import { episode, handlerRig } from '../testing/handler-rig';
import { ThemeServices } from '../theme/theme-service';
import { PlaybackExtrasRow, remainingText, sleepTexts } from './playback-extras';

afterEach(cleanup);

/**
 * The scripted length is 600_000 ms, ten minutes, so the places reached here (at most 40 seconds)
 * stay well inside the episode.
 */
async function renderRow() {
  const rig = await handlerRig({ scripts: { [episode(0).id]: { durationMs: 600_000 } } });
  await rig.load([episode(0, 600)]);
  const theme = new ThemeServices(false, null).getLightTheme();
  render(
    <InTheme theme={theme}>
      <PlaybackExtrasRow handler={rig.handler} />
    </InTheme>,
  );
  // Advancing inside act lets React apply the updates before the next query. The default of 0 is
  // why the sleep test still reads 15:00 after settling.
  const settle = (ms = 0) => act(() => rig.clock.advance(ms));
  await settle();
  return { rig, settle };
}

/**
 * A string name must match the whole accessible name, so each press also proves what the button
 * said just before it.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
// A menu opens once it has measured where its anchor is, a moment after the press.
const pressItem = async (name: string) => fireEvent.click(await screen.findByLabelText(name));

// The toolkit's chunk, as the app loads it before drawing these views.
beforeAll(() => loadPaper());

test('skip back and forward move the place by 10 seconds, never below the start', async () => {
  const { rig, settle } = await renderRow();
  await act(() => rig.handler.seek(fromSeconds(30)));
  press('Skip forward 10 seconds');
  await settle();
  expect(rig.engine.position).toBe(fromSeconds(40));
  press('Skip back 10 seconds');
  // Two presses with no settle between them must both count: 40 - 10 - 10 = 20.
  press('Skip back 10 seconds');
  await settle();
  expect(rig.engine.position).toBe(fromSeconds(20));
  // Three steps back from 20 would reach -10, and the place must stop at 0.
  for (let i = 0; i < 3; i++) press('Skip back 10 seconds');
  await settle();
  expect(rig.engine.position).toBe(0);
});

test('the speed menu sets the speed through the handler, and the button then names it', async () => {
  const { rig, settle } = await renderRow();
  press('Playback speed 1×');
  await settle();
  await pressItem('Speed 1.5×');
  await settle(250);
  expect(rig.engine.speed).toBe(1.5);
  expect(rig.backend.rate).toBe(1.5);
  expect(screen.getByRole('button', { name: 'Playback speed 1.5×' })).toBeTruthy();
});

test('the sleep menu starts a timer whose time left the button shows, and turns it to the episode end or off', async () => {
  const { rig, settle } = await renderRow();
  press('Sleep timer: off');
  await settle();
  await pressItem('Sleep 15 minutes');
  await settle();
  expect(screen.getByRole('button', { name: 'Sleep timer: 15:00 left' })).toBeTruthy();
  expect(screen.getByTestId('sleep-timer-remaining').textContent).toBe('15:00');
  expect(rig.handler.sleepTimer.setting).toEqual({ kind: 'minutes', minutes: 15 });

  press('Sleep timer: 15:00 left');
  await settle();
  await pressItem('Sleep end of this episode');
  await settle();
  expect(screen.getByRole('button', { name: 'Sleep timer: end of this episode' })).toBeTruthy();

  press('Sleep timer: end of this episode');
  await settle();
  await pressItem('Sleep off');
  await settle();
  expect(rig.handler.sleepTimer.setting.kind).toBe('off');
  expect(screen.queryByTestId('sleep-timer-remaining')).toBeNull();
});

// 59_001 ms rounds up to 60 seconds and carries into the minutes; a full hour stays 60:00 because
// there is no hours part.
test.each<[number, string]>([
  [15 * 60_000, '15:00'],
  [60 * 60_000, '60:00'],
  [59_001, '01:00'],
  [400, '00:01'],
  [0, '00:00'],
])('%p ms left reads %s', (ms, text) => {
  expect(remainingText(ms)).toBe(text);
  expect(sleepTexts({ kind: 'minutes', minutes: 15 }, ms).label).toBe(`Sleep timer: ${text} left`);
});

test.each([
  ['speed', 'Playback speed 1×', 'Speed 1×'],
  ['sleep', 'Sleep timer: off', 'Sleep off'],
])('the %s menu marks the current choice, and every item keeps the same indent', async (_menu, button, current) => {
  const { settle } = await renderRow();
  press(button);
  await settle();
  const items = await screen.findAllByRole('menuitem');
  expect(items.length).toBeGreaterThan(3);
  const ticked = items.filter((item) => item.querySelector('[data-testid="icon-check"]'));
  // Comparing the whole list fails on a second tick as well as on a missing one.
  expect(ticked.map((item) => item.getAttribute('aria-label'))).toEqual([current]);
  // The tick's place: an icon box before the title in every item, ticked or not.
  const indents = items.map(
    (item) =>
      (item.querySelector('[data-testid="menu-item-title"]')?.parentElement?.previousElementSibling as HTMLElement)
        ?.style.width,
  );
  // Equal widths collapse to one member; an item without the box would add undefined.
  expect(new Set(indents)).toEqual(new Set(['40px']));
});
