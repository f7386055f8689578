// MapLibre GL's worker script cannot go through the bundler (it holds a computed dynamic import),
// so the web build receives it as a string module, from which the map starts its worker.
// The shim is written when the config loads: Metro must see the file before it starts hashing.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const WORKER = 'maplibre-gl/dist/maplibre-gl-worker.mjs';
const shim = path.join(__dirname, '.expo', 'maplibre', 'worker-source.js');
const text = `module.exports = ${JSON.stringify(fs.readFileSync(require.resolve(WORKER), 'utf8'))};\n`;
fs.mkdirSync(path.dirname(shim), { recursive: true });
if (!fs.existsSync(shim) || fs.readFileSync(shim, 'utf8') !== text) fs.writeFileSync(shim, text);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === WORKER) return { type: 'sourceFile', filePath: shim };
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
