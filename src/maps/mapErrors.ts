// Map errors often quote the address that failed, and Mapbox addresses carry the access token in
// their query. Everything the map code writes to the console goes through here first.

const ACCESS_TOKEN_VALUE = /(access_token=)[^&#\s"'<>)\]]*/gi;

/** The text with every `access_token=` value replaced by "***". */
export function redactAccessTokens(text: string): string {
  return text.replace(ACCESS_TOKEN_VALUE, '$1***');
}

/** The message of an error-like value, redacted; "unknown" when there is none. */
export function mapErrorMessage(error: unknown): string {
  let message = '';
  if (error instanceof Error) message = error.message;
  else if (typeof error === 'string') message = error;
  else if (error && typeof error === 'object') {
    const inner = (error as { error?: unknown; message?: unknown }).error ?? (error as { message?: unknown }).message;
    if (inner instanceof Error) message = inner.message;
    else if (typeof inner === 'string') message = inner;
  }
  return message ? redactAccessTokens(message) : 'unknown';
}

/** A console warning about a map failure, with any access token removed. */
export function warnMapError(context: string, error: unknown): void {
  console.warn(`[map] ${context}: ${mapErrorMessage(error)}`);
}
