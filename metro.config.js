// MapLibre GL's worker script cannot go through the bundler (it holds a computed dynamic import),
// so the web build receives it as a string module, from which the map starts its worker. Its
// stylesheet comes as a string module too, added to the page when the map's own file has loaded: a
// stylesheet import would be linked from the page and fetched before the first screen.
// The shims are written when the config loads: Metro must see the files before it starts hashing.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const SHIMS = {
  'maplibre-gl/dist/maplibre-gl-worker.mjs': 'worker-source.js',
  'maplibre-gl/dist/maplibre-gl.css': 'stylesheet-source.js',
};
const shimPaths = {};
for (const [moduleName, file] of Object.entries(SHIMS)) {
  const shim = path.join(__dirname, '.expo', 'maplibre', file);
  const text = `module.exports = ${JSON.stringify(fs.readFileSync(require.resolve(moduleName), 'utf8'))};\n`;
  fs.mkdirSync(path.dirname(shim), { recursive: true });
  if (!fs.existsSync(shim) || fs.readFileSync(shim, 'utf8') !== text) fs.writeFileSync(shim, text);
  shimPaths[moduleName] = shim;
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (shimPaths[moduleName]) return { type: 'sourceFile', filePath: shimPaths[moduleName] };
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
