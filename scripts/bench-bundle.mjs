// npm run bench:bundle: builds the app and prints the gzip size of the JavaScript needed before
// the first screen (the entry and its static imports) and of all JavaScript. The first screens
// the document draws itself paint before the entry is even asked for.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root, run } from './lib.mjs';

const outDir = join(root, 'dist-bench');
if (run('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']) !== 0) process.exit(1);

const manifestHtml = readFileSync(join(outDir, 'index.html'), 'utf8');
const gzIn = (dir, file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
const gz = (file) => gzIn(outDir, file);

// Start-up set: the entry script plus every module it preloads (static imports).
const startup = new Set();
// The document's own script starts the entry (data-entry) once it has drawn its first frame.
for (const match of manifestHtml.matchAll(/(?:src|href|data-entry)="\/?(assets\/[^"]+\.js)"/g)) startup.add(match[1]);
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

// What each first screen really loads: both screens opened in Chromium against the local service
// (the main shell after a warm-up visit, as a returning user's), counting every script fetched
// until the page has been quiet for a moment.
const { chromium } = await import('@playwright/test');
const { startBenchStack } = await import('./benchStack.mjs');
const { ensureChromium } = await import('./lib.mjs');
const stack = await startBenchStack({
  appPort: Number(process.env.E2E_APP_PORT ?? 5198),
  servicePort: Number(process.env.E2E_SERVICE_PORT ?? 8898),
});
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'] });
try {
  const token = await stack.signIn();
  const screens = [
    ['onboarding', {}],
    ['main shell', { kinoratoken: JSON.stringify(token), kinorakey_first_launch: 'false' }],
  ];
  for (const [name, keys] of screens) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript((stored) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    }, keys);
    if (name === 'main shell') {
      // A returning user's last run left the user and the feed list in storage: a warm-up visit stores them.
      const warmUp = await context.newPage();
      await warmUp.goto(`${stack.appUrl}/`);
      await warmUp.waitForFunction(() => ['kinorakey_user_info', 'kinorakey_feed_list'].every((k) => localStorage.getItem(k) !== null), undefined, { timeout: 60_000 });
      await warmUp.close();
    }
    const page = await context.newPage();
    await page.goto(`${stack.appUrl}/`, { waitUntil: 'load' });
    await page.waitForLoadState('networkidle');
    // Scripts asked for before the first contentful paint, and all of them once the page is quiet.
    const { before, all } = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).origin === location.origin && new URL(e.name).pathname.endsWith('.js'));
      const path = (e) => new URL(e.name).pathname.slice(1);
      return { before: scripts.filter((e) => e.startTime < paint).map(path), all: scripts.map(path) };
    });
    const sum = (files) => files.reduce((total, f) => total + gzIn(stack.outDir, f), 0);
    console.log(`first screen "${name}": ${kb(sum(before))} gzip in ${before.length} file(s) before it paints (goal 100 KB); ${kb(sum(all))} in ${all.length} once quiet`);
    for (const f of [...all].sort()) console.log(`  ${kb(gzIn(stack.outDir, f)).padStart(9)}  ${f}${before.includes(f) ? '' : '  (after the first paint)'}`);
    await context.close();
  }
} finally {
  await browser.close();
  await stack.stop();
}

