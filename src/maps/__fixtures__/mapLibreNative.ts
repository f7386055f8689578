// The native map view of @maplibre/maplibre-react-native reduced to plain views that keep their props
// for the test to read, as `jest.mock('@maplibre/maplibre-react-native', () => require('../__fixtures__/mapLibreNative'))`.
import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

type PartProps = { children?: ReactNode; testID?: string };

function part(name: string) {
  const Part = (props: PartProps) => createElement(View, { testID: props.testID }, props.children);
  Part.displayName = name;
  return Part;
}

export const Map = part('Map');
export const Camera = part('Camera');
export const GeoJSONSource = part('GeoJSONSource');
export const Layer = part('Layer');
export const Marker = part('Marker');
export const VectorSource = part('VectorSource');
export const LogManager = { onLog: jest.fn() };
