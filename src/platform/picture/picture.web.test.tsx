/*
 * Renders the web picture into a DOM and lists its img addresses in document order, the
 * placeholder ahead of the picture that is painted over it. Load and error events are fired by
 * hand, so nothing depends on the network.
 */
import { fireEvent, render } from '@testing-library/react';

import { Picture } from './picture.web';

const ART = { uri: 'http://127.0.0.1:9/art.png' };
const ICON = { uri: '/assets/icon.webp' };
const sources = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

test('the placeholder shows under the picture until it has loaded', () => {
  const { container } = render(<Picture source={ART} placeholder={ICON} />);
  expect(sources(container)).toEqual([ICON.uri, ART.uri]);
  // The load handler stores ART's address; it now equals the current one, so the placeholder drops
  // out.
  fireEvent.load(container.querySelector(`img[src="${ART.uri}"]`) as Element);
  expect(sources(container)).toEqual([ART.uri]);
});

test('a new address shows the placeholder again until it has loaded in turn', () => {
  const { container, rerender } = render(<Picture source={ART} placeholder={ICON} />);
  fireEvent.load(container.querySelector('img') as Element);
  rerender(<Picture source={{ uri: 'http://127.0.0.1:9/other.png' }} placeholder={ICON} />);
  expect(sources(container)).toEqual([ICON.uri, 'http://127.0.0.1:9/other.png']);
});

test('a picture that fails says so, and one that is its own placeholder is drawn once', () => {
  const onError = jest.fn();
  const { container, rerender } = render(<Picture source={ART} placeholder={ICON} onError={onError} />);
  fireEvent.error(container.querySelector(`img[src="${ART.uri}"]`) as Element);
  expect(onError).toHaveBeenCalledTimes(1);
  // No load event has fired, so the placeholder is left out only because its address equals the
  // picture's.
  rerender(<Picture source={ICON} placeholder={ICON} />);
  expect(sources(container)).toEqual([ICON.uri]);
  // Decorative: the text beside it says what it stands for.
  expect(container.querySelector('img')?.getAttribute('alt')).toBe('');
});
