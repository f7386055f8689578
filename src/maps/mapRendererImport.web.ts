// The dynamic import of the web map renderer, alone in its module: the web export puts the
// renderer, with MapLibre GL JS, in a file of its own, and tests that run without ES module
// support replace this module with a plain require.

type ErrorUtilsScope = { ErrorUtils?: unknown };

/**
 * Starts the import. The web runtime first asks for the module as if its file were already in the
 * page; outside a module's own start-up that miss goes to the global error handler as a fatal error
 * (and on to the crash reporter) before the file is fetched. The handler is set aside for that
 * synchronous attempt only: errors of the renderer's own start-up, later, still reach it.
 */
export function importMapRenderer(): Promise<typeof import('./MapLibreWebMap.web')> {
  const scope = globalThis as ErrorUtilsScope;
  const errorUtils = scope.ErrorUtils;
  scope.ErrorUtils = undefined;
  try {
    return import('./MapLibreWebMap.web');
  } finally {
    scope.ErrorUtils = errorUtils;
  }
}
