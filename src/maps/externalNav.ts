// Hands a destination to Google's navigation app, or failing that to Google Maps' directions page.
import { Linking, Platform } from 'react-native';

export type NavPoint = {
  latitude: number | string | null | undefined;
  longitude: number | string | null | undefined;
};

export type ExternalNavTarget = NavPoint & { label?: string };

const GOOGLE_MAPS_WEB = 'https://www.google.com';

function coordinate(value: NavPoint['latitude']): number {
  // A missing or blank value must not read as 0 (a destination in the Gulf of Guinea).
  if (value === null || value === undefined) return NaN;
  if (typeof value === 'string' && value.trim() === '') return NaN;
  return Number(value);
}

function pointText(point: NavPoint): string {
  return `${String(coordinate(point.latitude))},${String(coordinate(point.longitude))}`;
}

function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function googleNavigationUrl(point: NavPoint): string {
  return `google.navigation:q=${pointText(point)}&mode=d`;
}

export function googleMapsWebDirUrl(point: NavPoint): string {
  const query: Array<[string, string]> = [
    ['api', '1'],
    ['destination', pointText(point)],
    ['travelmode', 'driving'],
    ['dir_action', 'navigate'],
  ];
  return `${GOOGLE_MAPS_WEB}/maps/dir/?${query.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&')}`;
}

export function googleMapsIosUrl(point: NavPoint): string {
  return `comgooglemaps://?daddr=${pointText(point)}&directionsmode=driving`;
}

async function opened(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** True when a navigation address was opened. */
export async function openExternalNav(target: ExternalNavTarget): Promise<boolean> {
  const point = { latitude: coordinate(target?.latitude), longitude: coordinate(target?.longitude) };
  if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return false;
  // A browser "opens" any address in a new tab without failing, so the app scheme would never fall
  // back there: the web build goes straight to the directions page.
  if (Platform.OS !== 'web' && (await opened(googleNavigationUrl(point)))) return true;
  return opened(googleMapsWebDirUrl(point));
}
