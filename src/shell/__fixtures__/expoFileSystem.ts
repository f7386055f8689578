// expo-file-system's `File` and `Paths` over an in-memory document directory, for the crash
// reporter's file store:
//   const mockFiles = new Map<string, string>();
//   jest.mock('expo-file-system', () => require('../__fixtures__/expoFileSystem').memoryFileSystem(mockFiles));
// The map (and the optional disk switches) live in the test file, so they outlast a fresh copy of
// the modules, as files outlast a process on the phone.

export const DOCUMENT_DIRECTORY = 'file:///data/user/0/mr.nuvra.driver/files';

/**
 * `failWrites` makes every write fail, `noDocument` takes the document directory away, `probed`
 * lists each address asked of `Paths.info`.
 */
export type MemoryDisk = { failWrites: boolean; noDocument: boolean; probed: string[] };

export function memoryFileSystem(
  files: Map<string, string>,
  disk: MemoryDisk = { failWrites: false, noDocument: false, probed: [] },
) {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      const text = files.get(this.uri);
      if (text == null) throw new Error('missing');
      return text;
    }
    write(text: string) {
      if (disk.failWrites) throw new Error('disk full');
      files.set(this.uri, text);
    }
  }
  return {
    File,
    Paths: {
      get document() {
        return { uri: disk.noDocument ? '' : DOCUMENT_DIRECTORY };
      },
      info(uri: string) {
        disk.probed.push(uri);
        return { exists: files.has(uri), isDirectory: null };
      },
    },
  };
}
