// The app's web export, shared by `npm run demo`, the browser tests and the start-up benchmark, so
// all three measure and serve the same build. Node built-ins only (the demo calls it before an install).
//
// - Metro's graph optimisation with tree shaking (EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH,
//   EXPO_UNSTABLE_TREE_SHAKING) leaves the unused exports out of the page's files; they are set for
//   the web export only (the phones' builds do not go through here), and a caller's own value wins.
// - The page asks for the Cairo faces of the first screen at once, beside its script: the root layout
//   waits for them (or its fallback delay), and without the hint they are only requested once the
//   whole bundle has run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The faces the root layout loads before the first screen (its `useFonts` call). */
export const FIRST_SCREEN_FONTS = ['Cairo_400Regular', 'Cairo_500Medium', 'Cairo_600SemiBold', 'Cairo_700Bold'];

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * Adds a preload of each first-screen face to the exported page. Fonts are fetched without
 * credentials (`crossorigin`), so the preload is the very request the stylesheet's face reuses.
 * Returns the addresses it added.
 */
export function preloadFirstScreenFonts(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const fonts = filesUnder(path.join(outDir, 'assets')).filter((file) =>
    FIRST_SCREEN_FONTS.some((name) => new RegExp(`/${name}\\.[0-9a-f]+\\.ttf$`).test(file.split(path.sep).join('/'))),
  );
  if (fonts.length !== FIRST_SCREEN_FONTS.length) {
    throw new Error(`the web export holds ${fonts.length} of the ${FIRST_SCREEN_FONTS.length} first-screen fonts`);
  }
  const hrefs = fonts.map((file) => encodeURI('/' + path.relative(outDir, file).split(path.sep).join('/')));
  const links = hrefs.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`);
  const withoutOld = html.replace(/[ \t]*<link rel="preload"[^>]*as="font"[^>]*>\n/g, '');
  fs.writeFileSync(page, withoutOld.replace('</head>', `${links.map((link) => `    ${link}\n`).join('')}  </head>`));
  return hrefs;
}

/**
 * Exports the web build to `outDir` (emptied first) with `env` over the defaults above; returns the
 * exit status (1 when the page could not be given its font preloads).
 */
export function exportWebBuild(outDir, { env = {}, stdio = 'inherit', cwd = root } = {}) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd,
    stdio,
    env: { ...WEB_EXPORT_ENV, ...process.env, ...env },
  });
  if (result.status !== 0) return result.status ?? 1;
  try {
    preloadFirstScreenFonts(outDir);
  } catch (error) {
    console.error(error.message);
    return 1;
  }
  return 0;
}

// `node scripts/webExport.mjs [outDir]` (npm run export:web): the same build into `dist/`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(exportWebBuild(path.resolve(process.argv[2] || path.join(root, 'dist'))));
}
