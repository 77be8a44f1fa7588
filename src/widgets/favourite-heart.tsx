// An episode's heart, on its row and its page. Proved by e2e/episode-page.test.ts.
import { IconButton } from './primitives/icon-button';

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
      icon={favourite ? 'favorite' : 'favorite_border'}
      onPress={onPress}
      label={favourite ? `Remove ${title} from favourites` : `Add ${title} to favourites`}
      aria-pressed={favourite}
    />
  );
}
