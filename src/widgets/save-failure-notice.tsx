// "Could not save: …" under every page, so a lost change is never silent. Proved by e2e/durable-store.test.ts.
import { saveFailure } from '../state/persisted/save-failures';
import { useValueStore } from '../util/value-store';
import { NoticeBar } from './notice-bar';

/** "Could not save: …" with "OK", under every page, once a listener's change could not be kept. */
export function SaveFailureNotice() {
  const text = useValueStore(saveFailure);
  if (text === null) return null;
  return (
    <NoticeBar text={text} action="OK" onAction={() => saveFailure.set(null)} role="alert" testID="save-failure" />
  );
}
