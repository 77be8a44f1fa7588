import { saveFailure } from '../util/save-failures';
import { onColor, useAppTheme } from '../theme/theme-service';
import { useValueStore } from '../util/value-store';
import { NoticeBar } from './notice-bar';

/** "Could not save: …" with "OK", under every page, once a listener's change could not be kept. */
export function SaveFailureNotice() {
  const text = useValueStore(saveFailure);
  const theme = useAppTheme();
  if (text === null) return null;
  const background = theme.corvale.inverseSurface;
  return (
    <NoticeBar
      text={text}
      action="OK"
      onAction={() => saveFailure.set(null)}
      background={background}
      textColor={onColor(background)}
      actionColor={theme.dark ? theme.corvale.primaryDark : theme.corvale.primary}
      role="alert"
      testID="save-failure"
    />
  );
}
