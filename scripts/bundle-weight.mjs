// `node scripts/bundle-weight.mjs DIR`: what the scripts of a web export weigh, per package, from the
// source maps that `expo export --platform web --dump-sourcemap` writes beside them.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...BASE64].map((char, index) => [char, index]));

/** The source index of every generated column where a mapping segment starts, line by line. */
function segmentsByLine(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT[char];
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push({ column, source: fields.length > 1 ? source : -1 });
    }
    lines.push(segments);
  }
  return lines;
}

/** "react-native-web", "@supabase/auth-js", or the app's top folder for a source path. */
export function packageOf(source) {
  const inModules = source.split('node_modules/');
  if (inModules.length > 1) {
    const parts = inModules.at(-1).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const relative = source.replace(/^(\.\.\/)+/, '').replace(/^\/+/, '');
  return `app: ${relative.split('/')[0]}`;
}

/** Generated code of one script, cut into the pieces that each source file produced. */
export function piecesBySource(code, map) {
  const pieces = new Map();
  const lines = code.split('\n');
  const mapped = segmentsByLine(map.mappings);
  const add = (name, piece) => pieces.set(name, (pieces.get(name) ?? '') + piece);
  // Sources are listed in bundle order; a line without mappings (a JSON module) is the next source.
  let lastSource = -1;
  lines.forEach((text, lineIndex) => {
    const segments = mapped[lineIndex] ?? [];
    const known = segments.filter((segment) => segment.source >= 0);
    if (known.length === 0) {
      if (text.length === 0) return;
      const next = map.sources[lastSource + 1];
      if (next !== undefined && text.startsWith('__d(')) lastSource += 1;
      add(next !== undefined && text.startsWith('__d(') ? next : '(unmapped)', text);
      return;
    }
    lastSource = Math.max(lastSource, ...known.map((segment) => segment.source));
    segments.forEach((segment, index) => {
      const end = index + 1 < segments.length ? segments[index + 1].column : text.length;
      const name = segment.source >= 0 ? map.sources[segment.source] : '(unmapped)';
      add(name, text.slice(segment.column, end));
    });
  });
  return pieces;
}

/** Bytes per package of every script under `dir`, largest first; gzip is each package's code alone. */
export function weighExport(dir) {
  const totals = new Map();
  const scripts = readdirSync(dir, { recursive: true }).filter((file) => String(file).endsWith('.js'));
  for (const file of scripts) {
    const code = readFileSync(path.join(dir, file), 'utf8');
    const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8'));
    for (const [source, piece] of piecesBySource(code, map)) {
      const name = packageOf(source);
      totals.set(name, (totals.get(name) ?? '') + piece);
    }
  }
  return [...totals].map(([name, code]) => ({ name, bytes: Buffer.byteLength(code), gzip: gzipSync(code).length })).sort((a, b) => b.bytes - a.bytes);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/bundle-weight.mjs <web export dir made with --dump-sourcemap>');
    process.exit(2);
  }
  const rows = weighExport(dir);
  const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(8);
  console.log(`${'package'.padEnd(48)} ${'kB'.padStart(8)} ${'gzip kB'.padStart(8)}`);
  for (const row of rows) console.log(`${row.name.padEnd(48)} ${kb(row.bytes)} ${kb(row.gzip)}`);
  const sum = rows.reduce((total, row) => total + row.bytes, 0);
  console.log(`${'total'.padEnd(48)} ${kb(sum)}`);
}
