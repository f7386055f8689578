// The phone's image view sends request headers itself, so a picture source is shown as it is.
import type { PreviewSource } from './documentRules';

export function useAuthorizedImage(source: PreviewSource | null): { uri: string; headers?: Record<string, string> } | null {
  return source;
}
