// `npm run bench`: prints size figures of the production build.
import { readFileSync, existsSync, readdirSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
if (!existsSync('dist/index.html') || process.argv.includes('--build')) execSync('npx vite build', { stdio: 'inherit' });

const html = readFileSync('dist/index.html', 'utf8');
const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const gz = (p) => gzipSync(readFileSync(join('dist', p)), { level: 9 }).length;
const kb = (n) => (n / 1024).toFixed(1);

let js = 0;
let css = 0;
for (const r of new Set(refs)) {
  if (r.endsWith('.js')) js += gz(r);
  else css += gz(r);
}
const all = readdirSync('dist/assets').filter((f) => /\.(js|css)$/.test(f));
const total = all.reduce((s, f) => s + gz(join('assets', f)), 0);

console.log(`first screen JS  (gzip): ${kb(js)} KB`);
console.log(`first screen CSS (gzip): ${kb(css)} KB`);
console.log(`first screen total (gzip): ${kb(js + css)} KB`);
console.log(`all JS and CSS    (gzip): ${kb(total)} KB in ${all.length} files`);
