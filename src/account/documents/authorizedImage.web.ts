// A browser's <img> cannot send an Authorization header: a picture that needs one is fetched with it
// and shown from a local object address, released when the source changes or the view goes.
import { useEffect, useState } from 'react';

import type { PreviewSource } from './documentRules';

export function useAuthorizedImage(source: PreviewSource | null): { uri: string } | null {
  const needsFetch = Boolean(source?.headers);
  const uri = source?.uri ?? null;
  const authorization = source?.headers?.Authorization ?? null;
  const [local, setLocal] = useState<{ from: string; uri: string } | null>(null);

  useEffect(() => {
    if (!needsFetch || !uri) return undefined;
    let live = true;
    let objectUrl: string | null = null;
    fetch(uri, { headers: authorization ? { Authorization: authorization } : {} })
      .then((answer) => (answer.ok ? answer.blob() : null))
      .then((blob) => {
        if (!blob) return;
        objectUrl = URL.createObjectURL(blob);
        if (live) setLocal({ from: uri, uri: objectUrl });
        else URL.revokeObjectURL(objectUrl);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      setLocal(null);
    };
  }, [needsFetch, uri, authorization]);

  if (!source) return null;
  if (!needsFetch) return { uri: source.uri };
  return local && local.from === source.uri ? { uri: local.uri } : null;
}
