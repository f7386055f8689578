/*
 * Renders the map's pins and car marker and checks what a driver would see: texts, colours,
 * sprite, rotation and label. The helpers behind them, for colour, sprite choice and callout
 * shift, are also called directly with plain values. The interface language is state shared across
 * the file, so it is put back after each car case.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setTrLanguage } from '../../shell/language';
import { CAR_SPRITES, carSprite } from '../carSprites';
import { DriverCarMarker } from '../DriverCarMarker';
import { RoutePin, lineColorProps, routePinColor } from '../RoutePin';

describe('route pin', () => {
  it('shows the kicker alone when there is no value', () => {
    render(<RoutePin tone="pickup" kicker="الانطلاق" value={null} testID="driver-pickup-callout" />);
    expect(screen.getByText('الانطلاق')).toBeTruthy();
    expect(screen.queryByTestId('driver-pickup-callout-value')).toBeNull();
  });

  it('shows the value under the kicker with its own test identifier', () => {
    render(<RoutePin tone="dropoff" kicker="الوصول" value="12 min" testID="driver-dropoff-callout" />);
    expect(screen.getByTestId('driver-dropoff-callout-value')).toHaveTextContent('12 min');
  });

  // A tone that is not recognised takes the drop-off colour.
  it.each([
    ['pickup', '#45845C'],
    ['dropoff', '#183725'],
    ['anything', '#183725'],
  ])('colours the tone %p %p', (tone, color) => {
    expect(routePinColor(tone)).toBe(color);
  });
});

describe('car marker', () => {
  // The default-label case below expects Arabic, so the French set by one case must not outlast
  // it.
  afterEach(() => setTrLanguage('ar'));

  it('draws the class sprite turned by the heading, labelled in the interface language', () => {
    setTrLanguage('fr');
    // The class is matched in lower case: "XL" finds the `xl` sprite and is shown as "xl".
    render(<DriverCarMarker vehicleClass="XL" heading={90} />);
    const car = screen.getByTestId('driver-map-car');
    expect(car.props.accessibilityLabel).toBe('Voiture xl');
    const image = screen.UNSAFE_getByProps({ source: CAR_SPRITES.xl });
    expect(image).toBeTruthy();
    // The rotation sits on a wrapper two levels above the matched image, so a change in nesting
    // breaks this lookup.
    const turned = StyleSheet.flatten(image.parent?.parent?.props.style);
    expect(turned.transform).toEqual([{ rotate: '90deg' }]);
  });

  it('draws the nuvra car upright without a class or heading', () => {
    render(<DriverCarMarker />);
    expect(screen.getByTestId('driver-map-car').props.accessibilityLabel).toBe('سيارة nuvra');
    expect(screen.UNSAFE_getByProps({ source: CAR_SPRITES.nuvra })).toBeTruthy();
  });

  it('hands the Google renderer the nuvra sprite for an unknown class word', () => {
    expect(carSprite('limousine')).toBe(CAR_SPRITES.nuvra);
    expect(carSprite('comfort')).toBe(CAR_SPRITES.comfort);
  });
});

it('gives a Google polyline one colour whatever its length', () => {
  expect(lineColorProps('#FFFFFF', 400)).toEqual({ strokeColor: '#FFFFFF' });
});

describe('a callout kept inside the map', () => {
  const { calloutShift } = require('../RoutePin') as typeof import('../RoutePin');
  // The bubble is centred on its point and kept 8 from each edge. At 30 with width 120 its left
  // side is at −30, so it moves 38; at 380 its right side is at 440 against a limit of 382, so it
  // moves −58. A bubble wider than the map is centred on it: 195 − 100 = 95. The shift never
  // exceeds half the width, so for −80 the 148 needed is cut to 60.
  it.each([
    ['fits in the middle', 195, 120, 390, 0],
    ['touches the left edge', 30, 120, 390, 38],
    ['runs past the right edge', 380, 120, 390, -58],
    ['sits exactly at the margin', 68, 120, 390, 0],
    ['is wider than the map', 100, 400, 390, 95],
    ['has no width yet', 10, 0, 390, 0],
    ['points beyond the left edge', -80, 120, 390, 60],
    ['points far beyond the right edge', 900, 120, 390, -60],
  ])('%s: point %s, bubble %s, map %s → shift %s', (_case, x, width, mapWidth, shift) => {
    expect(calloutShift(x, width, mapWidth)).toBe(shift);
  });

  // Shifting the whole callout would move the ring off its coordinate, so the outer view must not
  // carry the transform.
  it('moves only the bubble, so the ring stays on the point', () => {
    const { RidePointPin } = require('../RoutePin') as typeof import('../RoutePin');
    render(<RidePointPin tone="dropoff" callout={{ kicker: 'الوجهة', value: 'Ksar' }} bubbleShift={38} />);
    expect(screen.getByTestId('driver-dropoff-callout-bubble')).toHaveStyle({ transform: [{ translateX: 38 }] });
    expect(screen.getByTestId('driver-dropoff-callout')).not.toHaveStyle({ transform: [{ translateX: 38 }] });
  });
});
