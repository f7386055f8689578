// Places of Nouakchott that the demo passenger rides between and the demo place search answers
// from. Positions are those of the places themselves, to a few hundred metres.
import { foldText } from '../../shell/textFold';

export type DemoPlace = {
  id: string;
  fr: string;
  ar: string;
  latitude: number;
  longitude: number;
};

export const DEMO_PLACES: readonly DemoPlace[] = [
  { id: 'demo-place-marche-capitale', fr: 'Marché Capitale', ar: 'سوق العاصمة', latitude: 18.0735, longitude: -15.9582 },
  { id: 'demo-place-marche-marocain', fr: 'Marché Marocain', ar: 'السوق المغربي', latitude: 18.0808, longitude: -15.9641 },
  { id: 'demo-place-mosquee-saoudienne', fr: 'Mosquée Saoudienne', ar: 'المسجد السعودي', latitude: 18.0853, longitude: -15.9751 },
  { id: 'demo-place-chn', fr: 'Centre Hospitalier National', ar: 'المستشفى الوطني', latitude: 18.0862, longitude: -15.9673 },
  { id: 'demo-place-stade-olympique', fr: 'Stade Olympique', ar: 'الملعب الأولمبي', latitude: 18.0994, longitude: -15.9561 },
  { id: 'demo-place-carrefour-madrid', fr: 'Carrefour Madrid', ar: 'كرفور مدريد', latitude: 18.0926, longitude: -15.9621 },
  { id: 'demo-place-tevragh-zeina', fr: 'Tevragh-Zeina', ar: 'تفرغ زينة', latitude: 18.1003, longitude: -15.9792 },
  { id: 'demo-place-ksar', fr: 'Ksar', ar: 'لكصر', latitude: 18.1052, longitude: -15.9486 },
  { id: 'demo-place-cinquieme', fr: 'Cinquième (Sebkha)', ar: 'الخامسة (السبخة)', latitude: 18.0668, longitude: -15.9789 },
  { id: 'demo-place-plage-pecheurs', fr: 'Plage des Pêcheurs', ar: 'شاطئ الصيادين', latitude: 18.0857, longitude: -16.0247 },
  { id: 'demo-place-universite', fr: 'Université de Nouakchott', ar: 'جامعة نواكشوط', latitude: 18.1136, longitude: -15.9344 },
  { id: 'demo-place-dar-naim', fr: 'Dar Naim', ar: 'دار النعيم', latitude: 18.1164, longitude: -15.9213 },
];

/** Accents and letter case do not count: "marche" finds "Marché". */
function folded(text: string): string {
  return foldText(text).trim();
}

/** The places whose French or Arabic name holds the text, at most `limit`. */
export function searchDemoPlaces(text: string, limit: number): DemoPlace[] {
  const wanted = folded(text);
  if (!wanted) return [];
  return DEMO_PLACES.filter((place) => folded(place.fr).includes(wanted) || place.ar.includes(text.trim())).slice(
    0,
    limit,
  );
}

export function demoPlaceById(id: string): DemoPlace | undefined {
  return DEMO_PLACES.find((place) => place.id === id);
}

/** A place's name in the interface language: Arabic for "ar", French otherwise. */
export function demoPlaceLabel(place: DemoPlace, lang: string): string {
  return lang === 'ar' ? place.ar : place.fr;
}
