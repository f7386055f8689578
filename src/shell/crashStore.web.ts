// The web build's crash file store: the report queue lives in the browser's localStorage (the same
// queue file, under its name); a tab has no process exit to tell, so no session file is kept.
import type { CrashFileStore } from './crashStore';

export type { CrashFileStore } from './crashStore';

const WEB_ROOT = 'web-storage:/';
const QUEUE_FILE_SUFFIX = 'crash_queue_v1.json';

type WebStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

function webStorage(): WebStorage | null {
  try {
    const storage = (globalThis as { localStorage?: WebStorage }).localStorage;
    return storage && typeof storage.getItem === 'function' && typeof storage.setItem === 'function' ? storage : null;
  } catch {
    // storage disabled: reading the property throws in some browsers
    return null;
  }
}

/** The storage key of a queue file; null for any other file. */
function queueKey(uri: string): string | null {
  return uri.startsWith(WEB_ROOT) && uri.endsWith(QUEUE_FILE_SUFFIX) ? uri.slice(WEB_ROOT.length) : null;
}

export const crashFileStore: CrashFileStore = {
  keepsSession: false,
  documentDirectory: () => (webStorage() ? WEB_ROOT : null),
  exists: async () => false,
  async readText(uri) {
    const key = queueKey(uri);
    const storage = webStorage();
    return key && storage ? storage.getItem(key) : null;
  },
  async writeText(uri, text) {
    const key = queueKey(uri);
    if (!key) return;
    const storage = webStorage();
    if (!storage) throw new Error('no web storage');
    // A full quota throws here: the reporter then knows nothing was kept.
    storage.setItem(key, text);
  },
};
