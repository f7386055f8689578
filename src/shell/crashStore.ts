// The crash reporter's file store: the application's document directory through expo-file-system.
import { File, Paths } from 'expo-file-system';

export type CrashFileStore = {
  /** The document directory's address ending in "/", or null where the platform has none. */
  documentDirectory(): string | null;
  /** Whether anything (file or folder) exists at the address; false when the question fails. */
  exists(uri: string): Promise<boolean>;
  /** The file's text, or null when it does not exist. Rejects when it cannot be read. */
  readText(uri: string): Promise<string | null>;
  /** Creates or replaces the file with the text. Rejects when it cannot be written. */
  writeText(uri: string, text: string): Promise<void>;
  /** False where the platform keeps no session file (the web build): session writes are skipped. */
  keepsSession?: boolean;
};

export const crashFileStore: CrashFileStore = {
  documentDirectory() {
    try {
      const uri = Paths.document.uri;
      if (!uri) return null;
      return uri.endsWith('/') ? uri : `${uri}/`;
    } catch {
      return null;
    }
  },
  async exists(uri) {
    try {
      return Paths.info(uri).exists;
    } catch {
      return false;
    }
  },
  async readText(uri) {
    const file = new File(uri);
    if (!file.exists) return null;
    return file.text();
  },
  async writeText(uri, text) {
    new File(uri).write(text);
  },
};
