// The side drawer of every feed page: feeds, dark mode and exit. Proved by app-drawer.test.tsx.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, ListItem, Switch } from '../paper/later-paper';

import { useInterstitial } from '../hooks/use-interstitial';
import { useSettings } from '../hooks/use-settings';
import { appConfig } from '../config';
import { useAppNavigation, type RootStackParamList } from '../navigation';
import { exitApp } from '../platform/exit/exit-app';
import { APP_PICTURE } from '../platform/picture/app-picture';
import { Picture } from '../platform/picture/picture';
import { feedbackMailUri } from '../platform/launcher/description-links';
import { launchUrl } from '../platform/launcher/url-launcher';
import { useAppTheme } from '../theme/theme-service';
import { AppIcon } from '../widgets/app-icon';
import { fireAndForget } from '../util/fire-and-forget';

/**
 * Ties the Feed route to its parameters and gives the other two none, so a Feed target without
 * params does not compile.
 */
type Target = { route: 'Feed'; params: RootStackParamList['Feed'] } | { route: 'Favourites' } | { route: 'Downloads' };

/** The side drawer of every feed page. */
export function AppDrawer() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const interstitial = useInterstitial();
  const { feeds, contactEmail } = appConfig();

  // The drawer stays open under the pushed page, so coming back shows it again.
  const open = (target: Target) => {
    // The ad request comes before the push, and its result is not awaited, so navigation goes
    // ahead in the same press.
    interstitial.showLoadAd();
    // Testing the route narrows the union: params exist in the first branch alone, and the second
    // is left with the two routes that are pushed by name.
    if (target.route === 'Feed') navigation.push('Feed', target.params);
    else navigation.push(target.route);
  };

  // The disabled colour is just the icon's tint; the rows that use it still take presses. Exit
  // shares this chevron, while Feedback makes one in the stronger onSurface colour.
  const disabledChevron = chevron(theme.corvale.disabled);

  // A plain function called during render, not a component, so it must not use hooks. The title
  // doubles as the accessible name, which is also what the tests search by.
  const entry = (title: string, target: Target) => (
    <ListItem
      title={title}
      right={disabledChevron}
      onPress={() => open(target)}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.entry}
    />
  );

  // The first three feeds pass isHomeTab as false, while Videos passes nothing but its address;
  // adding the flag there would change what its page receives. Feedback and Exit bypass open, so
  // they ask for no interstitial.
  return (
    <ScrollView contentContainerStyle={styles.column} accessibilityLabel="Navigation menu">
      <Picture source={APP_PICTURE} style={styles.picture} />
      <DarkThemeEntry />
      {entry('Corvale', { route: 'Feed', params: { feedUrl: feeds.sermons, isHomeTab: false } })}
      {entry('ZOZ', { route: 'Feed', params: { feedUrl: feeds.zoz, isHomeTab: false } })}
      {entry('Zuvorazu', { route: 'Feed', params: { feedUrl: feeds.zuvorazu, isHomeTab: false } })}
      <Divider />
      {entry('Videos', { route: 'Feed', params: { feedUrl: feeds.video } })}
      <Divider />
      {entry('Favourites', { route: 'Favourites' })}
      <Divider />
      {entry('Downloads', { route: 'Downloads' })}
      <Divider />
      <ListItem
        title="Feedback"
        right={chevron(theme.colors.onSurface)}
        onPress={() => {
          // A press handler has nobody to await its promise, so the launch is handed to
          // fireAndForget.
          fireAndForget(launchUrl(feedbackMailUri(contactEmail), { mode: 'default' }));
        }}
        accessibilityRole="link"
        accessibilityLabel="Feedback"
        style={styles.entry}
      />
      <Divider />
      <ListItem
        title="Exit"
        right={disabledChevron}
        onPress={() => exitApp()}
        accessibilityRole="button"
        accessibilityLabel="Exit"
        style={styles.entry}
      />
      <Divider />
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * ListItem takes a function for its right side, so this closes over the colour and returns one
 * that draws the icon.
 */
const chevron = (color: string) =>
  function Chevron() {
    return <AppIcon name="chevron_right" color={color} />;
  };

/**
 * Both the row and the switch write through updateDarkTheme. The row works out the opposite of the
 * theme in force, so a tap while dark sends false; the switch sends the value it is given. The
 * switch's position comes from the theme and not from local state, so it moves once the theme
 * itself has changed.
 */
function DarkThemeEntry() {
  const theme = useAppTheme();
  const settings = useSettings();
  return (
    <ListItem
      title="Dark Theme"
      style={styles.entry}
      onPress={() => fireAndForget(settings.updateDarkTheme(!theme.dark))}
      // The switch is the control a keyboard and a screen reader reach; the row only widens the tap.
      accessible={false}
      tabIndex={-1}
      right={() => (
        <Switch
          value={theme.dark}
          onValueChange={(value) => fireAndForget(settings.updateDarkTheme(value))}
          accessibilityLabel="Dark Theme"
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  column: { padding: 0 },
  picture: { height: 155, width: '100%' },
  entry: { minHeight: 48, justifyContent: 'center' },
  end: { height: 16 },
});
