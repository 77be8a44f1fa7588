import { render } from '@testing-library/react-native';

import { Picture } from './picture.native';

// What the phone's image view is told, read off the native view the image library renders.
test('the native image view gets the address, cropped to cover from the centre, kept on disk, hidden from screen readers', () => {
  const view = render(<Picture source={{ uri: 'https://example.org/art.png' }} placeholder={7} onError={() => {}} />);
  const native = view.root;
  expect(native.type).toBe('ViewManagerAdapter_ExpoImage');
  expect(native.props).toMatchObject({
    source: [{ uri: 'https://example.org/art.png' }],
    contentFit: 'cover',
    contentPosition: { top: '50%', left: '50%' },
    placeholderContentFit: 'cover',
    cachePolicy: 'disk',
    accessible: false,
    accessibilityLabel: '',
  });
  // The placeholder is the bundled picture, resolved as an asset the native side can open.
  expect(native.props.placeholder).toEqual([expect.objectContaining({ __packager_asset: true })]);
});

test('a picture the phone cannot load reports it, so the view can show its stand-in', () => {
  const onError = jest.fn();
  const view = render(<Picture source={{ uri: 'https://example.org/gone.png' }} placeholder={7} onError={onError} />);
  view.root.props.onError({ nativeEvent: { error: 'HTTP 404' } });
  expect(onError).toHaveBeenCalledTimes(1);
});
