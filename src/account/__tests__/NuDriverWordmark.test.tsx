/*
 * Renders the wordmark with a controllable window width and checks what reaches the text element:
 * its accessibility props, its font size and the colour that wins. Styles are read through one
 * helper that merges the component's style array, so the assertions see the final values. The
 * width cases set a mocked hook before rendering, while the colour cases pass a fixed size and so
 * do not depend on the width left by an earlier case.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { NuDriverWordmark } from '../NuDriverWordmark';

// The hook is replaced at the module react-native re-exports it from, so the component and this
// test receive the same mock. The starting width of 390 applies until a case sets another.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));

const windowSize = useWindowDimensions as jest.Mock;

function markStyle(testID = 'driver-nu-driver-wordmark') {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('NuDriverWordmark', () => {
  it('draws "Ri Verazo" as one image-labelled line', () => {
    render(<NuDriverWordmark />);
    const mark = screen.getByTestId('driver-nu-driver-wordmark');
    expect(mark).toHaveTextContent('Ri Verazo');
    expect(mark.props.accessibilityRole).toBe('image');
    expect(mark.props.accessibilityLabel).toBe('Ri Verazo');
    expect(mark.props.numberOfLines).toBe(1);
    expect(markStyle()).toMatchObject({
      fontFamily: 'Cairo_700Bold',
      textAlign: 'center',
      writingDirection: 'ltr',
      color: '#FFFFFF',
    });
    // The family name already selects the bold face, so a weight beside it must not appear.
    expect(markStyle().fontWeight).toBeUndefined();
  });

  // 16 % of 300 is 48, raised to 52; of 390 it is 62.4, rounded to 62; of 600 it is 96, cut to 72.
  it.each([
    [300, 52],
    [390, 62],
    [600, 72],
  ])('a window %p wide gives a font of %p with whole line height', (width, size) => {
    windowSize.mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    render(<NuDriverWordmark />);
    expect(markStyle()).toMatchObject({
      fontSize: size,
      lineHeight: Math.round(size * 1.08),
      letterSpacing: -0.045 * size,
    });
  });

  // Each row drops the strongest colour of the row before, which proves the order color,
  // driverColor, nuColor.
  it.each([
    [{ color: '#111111', driverColor: '#222222', nuColor: '#333333' }, '#111111'],
    [{ driverColor: '#222222', nuColor: '#333333' }, '#222222'],
    [{ nuColor: '#333333' }, '#333333'],
  ])('colour %p → %s', (props, colour) => {
    // An explicit size bypasses the 52 to 72 limits, so 40 stays 40 and its line height is 43.2
    // rounded to 43.
    render(<NuDriverWordmark {...props} size={40} testID="mark" />);
    expect(markStyle('mark')).toMatchObject({ color: colour, fontSize: 40, lineHeight: 43 });
  });
});
