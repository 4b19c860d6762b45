/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Platform } from 'react-native';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

test('probe', () => {
  expect(Platform.OS).toBe('web');
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(null));
});
