// `node scripts/subset-icons.mjs`: writes the app's icon font and glyph map (components/icon/) with
// only the Ionicons glyphs the app's code names, so that a phone downloads a few kilobytes instead
// of the whole set (about 390 kB). Run it after using an icon the map lacks (the type check names
// it); it needs fonttools' pyftsubset (Debian: apt-get install python3-fonttools).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const APP_FOLDERS = ['components', 'screens', 'roleScreens', 'state', 'utils'];
const IONICONS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const OUT = 'components/icon';

const fullMap = JSON.parse(readFileSync(`${IONICONS}/glyphmaps/Ionicons.json`, 'utf8'));

function sourceFiles(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Every quoted text in the app's code that names an Ionicons glyph. */
function namesInCode() {
  const names = new Set();
  for (const file of APP_FOLDERS.flatMap(sourceFiles)) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (Object.hasOwn(fullMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

const names = namesInCode();
const glyphMap = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
writeFileSync(`${OUT}/glyphMap.json`, `${JSON.stringify(glyphMap, null, 2)}\n`);
const unicodes = names.map((name) => `U+${fullMap[name].toString(16)}`).join(',');
const python = process.env.PYTHON ?? (existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3');
execFileSync(python, [
  '-m',
  'fontTools.subset',
  `${IONICONS}/Fonts/Ionicons.ttf`,
  `--unicodes=${unicodes}`,
  `--output-file=${OUT}/icons.ttf`,
  '--no-hinting',
  '--desubroutinize',
  '--layout-features=',
  '--name-IDs=1,2,3,4,6',
]);
console.log(`${names.length} glyphs: ${names.join(', ')}`);
