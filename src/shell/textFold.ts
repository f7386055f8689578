// Texts compared the way a driver reads them: letter case, accents and the kind of apostrophe do not count.

/** "Délai d’attente" and "delai d'attente" fold to the same text. */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\u2019']/g, "'");
}
