// A web build has no document directory: the crash reporter keeps no session file and no queue there.
import type { CrashFileStore } from './crashStore';

export type { CrashFileStore } from './crashStore';

export const crashFileStore: CrashFileStore = {
  documentDirectory: () => null,
  exists: async () => false,
  readText: async () => null,
  writeText: async () => undefined,
};
