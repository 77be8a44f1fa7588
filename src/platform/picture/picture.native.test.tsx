/*
 * Renders the native picture and reads the props it hands to expo-image, so no real image is
 * loaded.
 */
import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { Picture } from './picture.native';

test('the picture is the image library view: cropped to cover, kept on disk, decorative', () => {
  const onError = jest.fn();
  const source = { uri: 'https://example.org/art.png' };
  const view = render(<Picture source={source} placeholder={7} onError={onError} style={{ width: 40 }} />);
  const image = view.UNSAFE_getByType(Image);
  expect(image.props).toMatchObject({
    source,
    placeholder: 7,
    placeholderContentFit: 'cover',
    contentFit: 'cover',
    cachePolicy: 'disk',
    style: { width: 40 },
    accessible: false,
    accessibilityLabel: '',
  });
  // Calling the prop by hand stands in for a failed load and shows that the caller's handler was
  // passed on.
  image.props.onError();
  expect(onError).toHaveBeenCalledTimes(1);
});
