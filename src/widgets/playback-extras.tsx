// The player's speed and sleep-timer controls. Proved by playback-extras.test.tsx.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SLEEP_MINUTES, usePlaybackSpeed, useSleepTimer } from '../hooks/use-player-state';
import type { MainAudioPlayerHandler } from '../services/audio/main-audio-player-handler';
import type { SleepSetting } from '../services/audio/sleep-timer';
import { useAppTheme } from '../theme/theme-service';
import { ThemedText } from './primitives/themed-text';
import { fireAndForget } from '../util/fire-and-forget';
import { AppIcon } from './app-icon';
import { ChoiceMenu } from './choice-menu';
import { PlayerIconButton } from './player-parts';

/**
 * An entry is ticked when it strictly equals the current speed, so a speed outside this list still
 * shows on the button but leaves every item unticked.
 */
export const SPEEDS: readonly number[] = [0.75, 1, 1.25, 1.5, 1.75, 2];

/**
 * The number is printed as it is, without fixed decimals: 1 gives 1× and 0.75 gives 0.75×.
 */
export const speedText = (speed: number): string => `${speed}×`;

/** Minutes and seconds, rounded up, so the last second reads 00:01 rather than 00:00. */
export function remainingText(ms: number): string {
  // Rounding the total before splitting it carries into the minutes: 59_001 ms becomes 60 seconds
  // and reads 01:00, where rounding the seconds part alone would read 00:60. A negative time
  // counts as 0.
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  // Padding sets a least width, not a limit, so 100 minutes reads 100:00.
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

/**
 * Labels double as the items' keys and, in lower case, as part of their accessible names, so they
 * must stay distinct.
 */
const SLEEP_CHOICES: readonly { label: string; setting: SleepSetting }[] = [
  { label: 'Off', setting: { kind: 'off' } },
  ...SLEEP_MINUTES.map((minutes) => ({ label: `${minutes} minutes`, setting: { kind: 'minutes', minutes } as const })),
  { label: 'End of this episode', setting: { kind: 'endOfEpisode' } },
];

/** What the sleep button says (its label), and the short text beside its icon. */
export function sleepTexts(setting: SleepSetting, remainingMs: number | null): { label: string; short: string } {
  switch (setting.kind) {
    case 'off':
      // The empty short text tells the button to draw its icon alone.
      return { label: 'Sleep timer: off', short: '' };
    case 'endOfEpisode':
      return { label: 'Sleep timer: end of this episode', short: 'End' };
    case 'minutes': {
      // With a timer set but no time left reported yet (null), this reads 00:00.
      const left = remainingText(remainingMs ?? 0);
      return { label: `Sleep timer: ${left} left`, short: left };
    }
  }
}

/** Skip back, speed, sleep timer and skip forward: the now-playing page's second row. */
export function PlaybackExtrasRow({ handler }: { handler: MainAudioPlayerHandler }) {
  // The 10 in the icons and labels is only text: rewind and fastForward are called without an
  // amount, so the step is the handler's own and the wording has to agree with it.
  const ink = useAppTheme().corvale;
  return (
    <View style={styles.row} testID="playback-extras">
      <PlayerIconButton
        icon="replay_10"
        label="Skip back 10 seconds"
        color={ink.onGradient}
        disabledColor={ink.onGradientDisabled}
        onPress={() => fireAndForget(() => handler.rewind())}
      />
      <SpeedControl handler={handler} />
      <SleepTimerControl handler={handler} />
      <PlayerIconButton
        icon="forward_10"
        label="Skip forward 10 seconds"
        color={ink.onGradient}
        disabledColor={ink.onGradientDisabled}
        onPress={() => fireAndForget(() => handler.fastForward())}
      />
    </View>
  );
}

/**
 * Only the menu's open state is kept here. The speed shown and ticked comes from the handler
 * through the hook, so a choice appears once the handler reports it.
 */
function SpeedControl({ handler }: { handler: MainAudioPlayerHandler }) {
  const ink = useAppTheme().corvale;
  const speed = usePlaybackSpeed(handler);
  const [open, setOpen] = useState(false);
  const choose = (next: number) => {
    // The menu closes at once, without waiting for the speed change to finish.
    setOpen(false);
    fireAndForget(() => handler.setSpeed(next));
  };
  return (
    <ChoiceMenu
      open={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <TextButton label={`Playback speed ${speedText(speed)}`} onPress={() => setOpen(true)}>
          <ThemedText style={[styles.buttonText, { color: ink.onGradient }]}>{speedText(speed)}</ThemedText>
        </TextButton>
      }
      choices={SPEEDS.map((choice) => ({
        key: String(choice),
        title: speedText(choice),
        label: `Speed ${speedText(choice)}`,
        chosen: choice === speed,
        onPress: () => choose(choice),
      }))}
    />
  );
}

function SleepTimerControl({ handler }: { handler: MainAudioPlayerHandler }) {
  const ink = useAppTheme().corvale;
  const { setting, remainingMs } = useSleepTimer(handler);
  const [open, setOpen] = useState(false);
  // Worked out on every draw, so the spoken label and the visible time come from the same
  // remaining time and cannot disagree.
  const texts = sleepTexts(setting, remainingMs);
  const choose = (next: SleepSetting) => {
    setOpen(false);
    // Nothing here filters out a repeat: picking the ticked item sets the timer again.
    handler.sleepTimer.set(next);
  };
  return (
    <ChoiceMenu
      open={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <TextButton label={texts.label} onPress={() => setOpen(true)}>
          <AppIcon name={setting.kind === 'off' ? 'bedtime_outlined' : 'bedtime'} size={24} color={ink.onGradient} />
          {texts.short !== '' && (
            <ThemedText style={[styles.buttonText, { color: ink.onGradient }]} testID="sleep-timer-remaining">
              {texts.short}
            </ThemedText>
          )}
        </TextButton>
      }
      choices={SLEEP_CHOICES.map((choice) => ({
        key: choice.label,
        title: choice.label,
        label: `Sleep ${choice.label.toLowerCase()}`,
        chosen: sameSleep(choice.setting, setting),
        onPress: () => choose(choice.setting),
      }))}
    />
  );
}

/**
 * Compares by content, since the current setting need not be the same object as the one in the
 * list. Two settings of 15 and 30 minutes share a kind but differ; for the other kinds the kind
 * alone decides. The second check of b.kind is there for TypeScript, which does not narrow b from
 * its equality with a.
 */
const sameSleep = (a: SleepSetting, b: SleepSetting) =>
  a.kind === b.kind && (a.kind !== 'minutes' || (b.kind === 'minutes' && a.minutes === b.minutes));

/**
 * The label is only the accessible name and is not drawn; what is seen comes from the children.
 * This lets the button show 1.5× while it is read as "Playback speed 1.5×".
 */
function TextButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The least width and height of 48 keep the press area that large even when the sleep button holds
 * just its 24-unit icon.
 */
const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    marginTop: 4,
  },
  textButton: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
});
