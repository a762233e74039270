// Size of what the first route loads: the JavaScript and CSS that index.html pulls in, raw and
// gzipped, next to the total of all chunks. Run after `vite build` (npm run bench builds first).
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

execSync('npx vite build --logLevel error', { stdio: 'inherit' });
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const size = (file) => {
  const bytes = readFileSync(join(dist, file));
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
};
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
let first = { raw: 0, gzip: 0 };
for (const file of entry) {
  const s = size(file);
  first = { raw: first.raw + s.raw, gzip: first.gzip + s.gzip };
  console.log(`first route  ${file.padEnd(48)} ${kb(s.raw).padStart(10)} ${kb(s.gzip).padStart(10)} gz`);
}
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const total = all.reduce((sum, f) => sum + statSync(join(dist, 'assets', f)).size, 0);
console.log(
  `first route total: ${kb(first.raw)} (${kb(first.gzip)} gzipped); all JavaScript: ${kb(total)} in ${all.length} chunks`,
);
