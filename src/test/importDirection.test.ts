// Imports run one way: features → the app frame → core, with the device layer at the bottom.
// Features never import each other: they meet through the screen table. A wrong-way import
// compiles and runs, so only a check like this one keeps the layers apart.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every `@/…` module a file names in an import, export or `import()`, type-only ones included. */
export function importedModules(source: string): string[] {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found = new Set<string>();
  for (const m of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](@\/[^'"]+)['"]/gm)) found.add(m[1]!);
  return [...found];
}

/** Why `file` (a path from src/, "core/api/Request.ts") may not import `target` ("@/app/wiring"), or undefined. */
export function wrongWay(file: string, target: string): string | undefined {
  const to = target.slice(2);
  const isTest = /\.test\.tsx?$/.test(file) || file.startsWith('test/');
  if (file.startsWith('core/platform/')) {
    if (isTest) return undefined;
    if (to.startsWith('core/platform/') || to.startsWith('core/util/') || to === 'config' || to === 'configDefaults') return undefined;
    return 'the device layer imports only itself, core/util and the settings';
  }
  if (file.startsWith('core/') && !isTest) {
    if (to.startsWith('app/') || to.startsWith('features/') || to.startsWith('test/')) return 'core imports neither the app frame nor features';
  }
  if (file.startsWith('core/') && isTest && to.startsWith('features/')) return 'core imports no feature';
  const feature = /^features\/([^/]+)\//.exec(file)?.[1];
  const other = /^features\/([^/]+)\//.exec(to)?.[1];
  if (feature && other && other !== feature) return 'features never import each other';
  return undefined;
}

describe('import direction', () => {
  it.each([
    ['core/api/Request.ts', '@/app/wiring', true],
    ['core/widgets/TopBar.tsx', '@/features/remix/wiring', true],
    ['core/platform/web/X.ts', '@/core/languages/Languages', true],
    ['core/platform/web/X.ts', '@/core/util/debugLog', false],
    ['core/platform/web/X.ts', '@/config', false],
    ['features/feed/A.tsx', '@/features/remix/RemixPage', true],
    ['features/feed/A.tsx', '@/app/screens', false],
    ['features/feed/A.tsx', '@/core/registry', false],
    ['app/wiring.ts', '@/core/api/Request', false],
  ])('%s → %s is wrong: %s', (file, target, wrong) => {
    expect(wrongWay(file, target) !== undefined).toBe(wrong);
  });

  it('reads every form of import', () => {
    const source = "import a from '@/a';\nimport type { B } from '@/b';\nexport { c } from '@/c';\nimport '@/d.css';\nconst e = await import('@/e');\n// import x from '@/commented';";
    expect(importedModules(source).sort()).toEqual(['@/a', '@/b', '@/c', '@/d.css', '@/e']);
  });

  it('holds for every file of the app', () => {
    const src = join(root, 'src');
    const wrong = sourceFiles(src).flatMap((path) => {
      const file = relative(src, path).split('\\').join('/');
      return importedModules(readFileSync(path, 'utf8')).flatMap((target) => {
        const why = wrongWay(file, target);
        return why ? [`${file} → ${target}: ${why}`] : [];
      });
    });
    expect(wrong).toEqual([]);
  });
});
