// Prints the gzip size of what the first load fetches (index.html's script,
// its modulepreloads and stylesheets) and of every JS and CSS file of the build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const all = readdirSync(join(dist, 'assets'))
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => `assets/${name}`);

const gzip = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const sum = (files, ext) => files.filter((f) => f.endsWith(ext)).reduce((total, f) => total + gzip(f), 0);

console.log(`initial JS   ${kib(sum(initial, '.js')).padStart(10)}  (${initial.filter((f) => f.endsWith('.js')).length} files, gzip)`);
console.log(`initial CSS  ${kib(sum(initial, '.css')).padStart(10)}`);
console.log(`total JS     ${kib(sum(all, '.js')).padStart(10)}  (${all.filter((f) => f.endsWith('.js')).length} files)`);
console.log(`total CSS    ${kib(sum(all, '.css')).padStart(10)}`);
