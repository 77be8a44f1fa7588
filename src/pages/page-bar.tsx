import { Appbar, IconButton } from 'react-native-paper';

import { useAppNavigation } from '../navigation';
import { palette } from '../services/palette';
import { useAppTheme } from '../services/theme-service';

/**
 * The top bar of a pushed page: its title and, when there is a page to go back to, the back
 * arrow. White on the theme's colour as the home header draws it; in the light theme on the
 * darker shade of the blue, as white on the blue itself reads below 3:1.
 */
export function PageBar({ title }: { title: string }) {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const ink = theme.dark ? theme.colors.onSurface : palette.white;
  return (
    <Appbar.Header style={theme.dark ? undefined : { backgroundColor: theme.corvale.primaryDark }}>
      {navigation.canGoBack() && (
        <IconButton
          icon="arrow_back"
          iconColor={ink}
          containerColor="transparent"
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
      )}
      <Appbar.Content title={title} color={ink} />
    </Appbar.Header>
  );
}
