import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

/** An episode's heart, on its row and its page: what it shows, and what a press would do. */
export function FavouriteHeart({
  title,
  favourite,
  onPress,
}: {
  title: string;
  favourite: boolean;
  onPress: () => void;
}) {
  return (
    <IconButton
      containerColor="transparent"
      icon={favourite ? 'favorite' : 'favorite_border'}
      onPress={onPress}
      accessibilityLabel={favourite ? `Remove ${title} from favourites` : `Add ${title} to favourites`}
      aria-pressed={favourite}
      style={styles.heart}
    />
  );
}

const styles = StyleSheet.create({
  heart: { margin: 0, width: 48, height: 48 },
});
