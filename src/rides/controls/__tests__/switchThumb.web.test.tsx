/**
 * @jest-environment jsdom
 */
// The layer switches' thumb as the web build paints it: react-native-web draws an "on" thumb in its
// own teal unless told otherwise, so the sheet's switch settings must make it white.
import { act } from 'react';
import { createRoot } from 'react-dom/client';

jest.mock('../../../shell/theme', () => ({ colors: { white: '#FFFFFF' }, NUVRA_GREEN: '#45845C', NUVRA_GREEN_DARK: '#2F6B45' }));
jest.mock('react-native', () => require('react-native-web'));

import { SWITCH_THUMB } from '../mapTheme';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function thumbColours(props: Record<string, unknown>): string[] {
  const { Switch } = require('react-native-web');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<Switch value {...props} />));
  const colours = Array.from(host.querySelectorAll<HTMLElement>('div')).map((node) => node.style.backgroundColor).filter(Boolean);
  act(() => root.unmount());
  host.remove();
  return colours;
}

it('an "on" layer switch has a white thumb in the web build, not the default teal', () => {
  const white = 'rgb(255, 255, 255)';
  expect(thumbColours({})).not.toContain(white);
  expect(thumbColours({ ...SWITCH_THUMB })).toContain(white);
});
