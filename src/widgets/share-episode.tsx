import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { EpisodeAddress } from '../models/episode-link';
import { episodePath } from '../navigation';
import { shareLink, webAddress } from '../platform/share/share';
import { onColor, useAppTheme } from '../theme/theme-service';
import { createValueStore, useValueStore } from '../util/value-store';

/** What the last share left to say: "Link copied", or the link itself when it could not be copied. */
export const shareNotice = createValueStore<{ text: string; link?: string } | null>(null);

const COPIED_SHOWN_MS = 4_000;
let hideCopied: ReturnType<typeof setTimeout> | null = null;

/** The address anyone can open the episode's page at. */
export function episodeUrl(address: EpisodeAddress): string {
  return `${webAddress() ?? ''}${episodePath(address)}`;
}

/** Hands the episode's link on; a share the listener cancels says nothing. */
export async function shareEpisode(title: string, address: EpisodeAddress): Promise<void> {
  const url = episodeUrl(address);
  if (hideCopied) clearTimeout(hideCopied);
  try {
    const outcome = await shareLink({ title, url });
    if (outcome !== 'copied') return;
    shareNotice.set({ text: 'Link copied' });
    hideCopied = setTimeout(() => shareNotice.set(null), COPIED_SHOWN_MS);
  } catch {
    shareNotice.set({ text: 'Could not copy the link', link: url });
  }
}

/** Under every page: "Link copied", or "Could not copy the link" with the link to select by hand. */
export function ShareNotice() {
  const notice = useValueStore(shareNotice);
  const theme = useAppTheme();
  if (notice === null) return null;
  const background = theme.corvale.inverseSurface;
  const ink = onColor(background);
  return (
    <View
      style={[styles.bar, { backgroundColor: background }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="share-notice"
    >
      <View style={styles.texts}>
        <Text style={[styles.text, { color: ink, fontFamily: theme.corvale.fontFamily }]}>{notice.text}</Text>
        {notice.link !== undefined && (
          <Text selectable style={[styles.link, { color: ink }]} testID="share-link">
            {notice.link}
          </Text>
        )}
      </View>
      <Button
        onPress={() => shareNotice.set(null)}
        accessibilityLabel="OK"
        uppercase={false}
        labelStyle={styles.action}
        textColor={theme.dark ? theme.corvale.primaryDark : theme.corvale.primary}
      >
        OK
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingLeft: 16, paddingRight: 8 },
  texts: { flex: 1, paddingVertical: 8 },
  text: { fontSize: 14 },
  link: { fontSize: 12, marginTop: 4 },
  action: { fontWeight: 'bold' },
});
