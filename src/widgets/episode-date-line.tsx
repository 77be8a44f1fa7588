// An episode's date line, the same on its row and its page. Proved by e2e/episode-page.test.ts.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EpisodeListening } from '../hooks/use-listening';
import { AudioConverters } from '../hooks/use-player-state';
import type { RssItem } from '../services/rss/types';
import type { AppTheme } from '../theme/theme-service';
import { formatEpisodeDate } from './episode-date';
import { ListeningMarks } from './episode-marks';
import { episodeRowLayout as layout } from './episode-row-layout';
import { KeptMarkSlot } from './keep-offline-slot';
import { ThemedText } from './primitives/themed-text';

/**
 * An episode's date line, as its row and its page show it: the date and the length, the
 * listening marks and "Kept offline" (unless `kept` is false); `children` end the line.
 */
export function EpisodeDateLine({
  item,
  listening,
  theme,
  kept = true,
  children,
}: {
  item: RssItem;
  listening: EpisodeListening;
  theme: AppTheme;
  kept?: boolean;
  children?: ReactNode;
}) {
  const meta = [styles.meta, { color: theme.corvale.mutedText }];
  const durationText = item.itunesDuration !== null ? AudioConverters.duration(item.itunesDuration) : null;
  return (
    <View style={layout.metaLine}>
      {item.pubDate && (
        <ThemedText style={meta} testID="episode-date">
          {formatEpisodeDate(item.pubDate)}
        </ThemedText>
      )}
      {durationText !== null && (
        <>
          <View style={[layout.dateRule, { backgroundColor: theme.corvale.rule }]} />
          <ThemedText style={meta}>{durationText}</ThemedText>
        </>
      )}
      <ListeningMarks
        listening={listening}
        theme={theme}
        leadingRule={item.pubDate !== null || durationText !== null}
      />
      {kept && <KeptMarkSlot url={item.enclosureUrl} />}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  meta: { fontSize: 12, fontWeight: '300' },
});
