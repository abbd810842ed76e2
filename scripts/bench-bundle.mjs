// npm run bench:bundle: builds the app and prints the gzip size of the JavaScript needed before
// the first screen (the entry and its static imports) and of all JavaScript.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root, run } from './lib.mjs';

const outDir = join(root, 'dist-bench');
if (run('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']) !== 0) process.exit(1);

const manifestHtml = readFileSync(join(outDir, 'index.html'), 'utf8');
const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

// Start-up set: the entry script plus every module it preloads (static imports).
const startup = new Set();
for (const match of manifestHtml.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) startup.add(match[1]);
// Follow static imports inside the start-up chunks.
const queue = [...startup];
while (queue.length) {
  const file = queue.pop();
  const code = readFileSync(join(outDir, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = `assets/${m[1]}`;
    if (!startup.has(dep)) {
      startup.add(dep);
      queue.push(dep);
    }
  }
}
const all = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const startupBytes = [...startup].reduce((sum, f) => sum + gz(f), 0);
const totalBytes = all.reduce((sum, f) => sum + gz(f), 0);
console.log(`start-up JavaScript (gzip): ${kb(startupBytes)} in ${startup.size} file(s) (budget 200 KB)`);
console.log(`all JavaScript (gzip):      ${kb(totalBytes)} in ${all.length} file(s)`);
for (const f of [...startup].sort()) console.log(`  start-up  ${kb(gz(f)).padStart(9)}  ${f}`);
