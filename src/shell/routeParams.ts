// Route query values come as a text, a list of texts (a repeated key) or not at all.

/** The first text of a route value; undefined when there is none. */
export function routeValue(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}
