// The home screen's place search: the service is asked once the text has rested for 350 ms and
// holds at least 2 characters, a second time with the first word when the whole text finds nothing,
// and the answers of a run that a newer text (or a closed sheet) superseded are dropped.
import { useEffect, useState } from 'react';

import { placesAPI } from '../../service/operations';
import { coordOrNull as finite } from '../store/meter';

export const SEARCH_DEBOUNCE_MS = 350;
export const SEARCH_MIN_CHARS = 2;
/** The first word is searched on its own only from this length. */
export const FIRST_WORD_MIN_CHARS = 3;
/** North of this latitude the driver is in Nouadhibou. */
export const NOUADHIBOU_FROM_LATITUDE = 19.5;

export type PlaceSearchHit = {
  id?: string | number;
  place_id?: string;
  label: string;
  address?: string;
  latitude?: number | string;
  longitude?: number | string;
};

export type SearchPin = { latitude: number; longitude: number; title: string };

export function searchCity(point: { latitude: number } | null | undefined): 'nouadhibou' | 'nouakchott' {
  return point && point.latitude > NOUADHIBOU_FROM_LATITUDE ? 'nouadhibou' : 'nouakchott';
}

export function hitKey(hit: PlaceSearchHit): string {
  const id = hit.id ?? hit.place_id ?? hit.label;
  return String(id);
}

function placesOf(answer: unknown): PlaceSearchHit[] {
  const places = (answer as { places?: unknown } | null)?.places;
  return Array.isArray(places)
    ? places.filter((place): place is PlaceSearchHit => typeof place === 'object' && place !== null)
    : [];
}

async function searchOnce(text: string, city: string, language: string): Promise<PlaceSearchHit[]> {
  try {
    return placesOf(await placesAPI.search(text, city, language));
  } catch {
    return [];
  }
}

/**
 * The hits for `text`: the whole text, then its first word when that finds nothing. `isCurrent`
 * tells whether the run still counts; a superseded run asks nothing more.
 */
export async function searchPlaces(
  text: string,
  city: string,
  language: string,
  isCurrent: () => boolean = () => true,
): Promise<PlaceSearchHit[]> {
  const hits = await searchOnce(text, city, language);
  if (hits.length > 0) return hits;
  const firstWord = text.split(/\s+/)[0] ?? '';
  if (firstWord.length < FIRST_WORD_MIN_CHARS || firstWord === text || !isCurrent()) return hits;
  return searchOnce(firstWord, city, language);
}

/**
 * Where a hit lies: its own coordinates, else (with a `place_id`) the service's details of it;
 * null when neither gives both numbers.
 */
export async function searchHitPin(hit: PlaceSearchHit, city: string, language: string): Promise<SearchPin | null> {
  let latitude = finite(hit.latitude);
  let longitude = finite(hit.longitude);
  if ((latitude === null || longitude === null) && hit.place_id) {
    try {
      const details = (await placesAPI.details(hit.place_id, city, language)) as { latitude?: unknown; longitude?: unknown } | null;
      latitude = finite(details?.latitude);
      longitude = finite(details?.longitude);
    } catch {
      // Left without a position: the hit does nothing.
    }
  }
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude, title: hit.label };
}

export type PlaceSearch = { hits: PlaceSearchHit[]; searching: boolean };

/** The search run again whenever the text, the sheet's visibility, the city or the language changes. */
export function usePlaceSearch(text: string, visible: boolean, city: string, language: string): PlaceSearch {
  const [hits, setHits] = useState<PlaceSearchHit[]>([]);
  const [searching, setSearching] = useState(false);

  useEffect(() => {
    const query = text.trim();
    if (!visible || query.length < SEARCH_MIN_CHARS) {
      setHits([]);
      setSearching(false);
      return undefined;
    }
    let current = true;
    setSearching(true);
    const timer = setTimeout(() => {
      searchPlaces(query, city, language, () => current).then((found) => {
        if (!current) return;
        setHits(found);
        setSearching(false);
      });
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [text, visible, city, language]);

  return { hits, searching };
}
