// The dynamic import of the web map renderer, alone in its module: the web export puts the
// renderer, with MapLibre GL JS, in a file of its own, and tests that run without ES module
// support replace this module with a plain require.
export function importMapRenderer(): Promise<typeof import('./MapLibreWebMap.web')> {
  return import('./MapLibreWebMap.web');
}
