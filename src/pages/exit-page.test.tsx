/*
 * Checks that exitApp reaches a mounted root through the shared exit request and swaps its content
 * for the closing page.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { exitApp } from '../platform/exit/exit-app';
import { ExitPage } from './exit-page';
import { resetExitRequest, useExitRequested } from '../platform/exit/exit-request';

/**
 * Subscribes to the request, so calling exitApp redraws it.
 */
function Root() {
  return useExitRequested() ? <ExitPage /> : <Text>Sermons</Text>;
}

// The request outlives the rendered tree, so it must be reset.
afterEach(() => resetExitRequest());

test('on the web, exit replaces the whole app with the closing page', () => {
  render(<Root />);
  expect(screen.getByText('Sermons')).toBeTruthy();
  act(() => exitApp());
  expect(screen.queryByText('Sermons')).toBeNull();
  expect(screen.getByRole('heading', { name: 'You can close this tab now.' })).toBeTruthy();
  // Asking again changes nothing.
  act(() => exitApp());
  expect(screen.getAllByText('You can close this tab now.')).toHaveLength(1);
});
