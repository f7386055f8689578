// The passenger rating's small rules: the five tags in their order, choosing them, and which
// failures of the rating mean the passenger was already rated.

export const RATE_TAG_KEYS = ['rateTagPolite', 'rateTagOnTime', 'rateTagEasyPickup', 'rateTagLongWait', 'rateTagRude'] as const;
export type RateTagKey = (typeof RATE_TAG_KEYS)[number];

/** Removes the label when chosen, else appends it: the list keeps the order of choosing. */
export function toggleTag(chosen: readonly string[], label: string): string[] {
  return chosen.includes(label) ? chosen.filter((entry) => entry !== label) : [...chosen, label];
}

/** The service's wording for a ride already rated (any case), or a 409 in the text. */
export function isAlreadyRated(message: string): boolean {
  return /déjà notée|already/i.test(message) || message.includes('409');
}
