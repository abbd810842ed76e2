// Every stylesheet of the app as text, read from disk: the test runner hands CSS imports over
// empty, so a check on `?raw` imports would pass on anything.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..', '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** Stylesheets by their path from the project root with a leading slash ("/src/core/styles/base.css"). */
export const stylesheets: Record<string, string> = Object.fromEntries(
  cssFiles(join(root, 'src')).map((path) => [`/${relative(root, path)}`, readFileSync(path, 'utf8')]),
);
