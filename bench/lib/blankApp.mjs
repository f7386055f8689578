// A blank expo-router app with one screen, the yardstick of the web start-up benchmark. It is written
// to a temporary folder and built from this project's node_modules, so both apps share every version.
import fs from 'node:fs';
import path from 'node:path';

export const BLANK_TEXT = 'Blank app';

const FILES = {
  'package.json': JSON.stringify({ name: 'bench-blank', private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'bench-blank', slug: 'bench-blank', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] } },
    null,
    2,
  ),
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
// node_modules is a link to the project's own: Metro must watch where it really lies.
config.watchFolders = [require('node:fs').realpathSync(path.join(__dirname, 'node_modules'))];
module.exports = config;
`,
  'app/index.tsx': `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}
`,
};

/** Writes the blank app to `dir` (replacing what was there), linked to `projectRoot`'s node_modules. */
export function writeBlankApp(dir, projectRoot) {
  fs.rmSync(dir, { recursive: true, force: true });
  for (const [name, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}
