import { defineConfig } from 'vitest/config';
import { build, createServer, loadEnv, minifySync, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { DEFAULT_API_BASE_URL } from './src/configDefaults.js';
import { firstCoverScript, type FirstCoverKeys } from './src/app/firstCoverPreload.js';
import { STORE_PREFIX, StoredKeys } from './src/core/storage/StoredKeys.js';
import { resolveSettings, type BuildSettings } from './src/configSettings.js';
import { documentSecurityPolicy } from './scripts/contentSecurityPolicy.js';
import { BUILD_SETTINGS_FILE, releasedSettings } from './scripts/releaseCheck.mjs';

const src = fileURLToPath(new URL('./src', import.meta.url));
const publicDir = fileURLToPath(new URL('./public', import.meta.url));

/** The document opens the connection to the service while the entry script loads. */
function firstScreenHints(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBase = env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL;
  return {
    name: 'kinora-first-screen-hints',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'preconnect', href: new URL(apiBase).origin, crossorigin: '' }, injectTo: 'head' }],
  };
}

/** The text faces of the first screens (weights 400 and 600, latin). */
const FIRST_SCREEN_FONT = /poppins-latin-(400|600)-normal-[^/]*\.woff2$/;

/**
 * The release build's document carries the entry's stylesheet, with the first screens' text faces
 * inside it: files of their own would be requests beside the entry script's, sharing the line
 * with it until they have all arrived, and the first screen waits for all of them.
 */
function inlineFirstScreenStyles(): Plugin {
  return {
    name: 'kinora-inline-first-screen-styles',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const fonts = new Map<string, string>();
        for (const [name, file] of Object.entries(bundle)) {
          if (file.type === 'asset' && FIRST_SCREEN_FONT.test(name)) {
            fonts.set(`/${name}`, `data:font/woff2;base64,${Buffer.from(file.source).toString('base64')}`);
          }
        }
        return html.replace(/<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/g, (tag, name: string) => {
          const file = bundle[name];
          if (file?.type !== 'asset') return tag;
          let css = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
          for (const [url, data] of fonts) css = css.split(url).join(data);
          // A face is read when text first needs it, after the first layout: a face read then
          // would replace the stand-in font in a later frame and move the text.
          const faces = ['400', '600'].map((weight) => `document.fonts.load('${weight} 1em Poppins','a');`).join('');
          return `<style>${css.trim()}</style>\n    <script>${faces}</script>`;
        });
      },
    },
  };
}

/**
 * The document itself asks for a returning user's first cover (`src/app/firstCoverPreload.ts`), in
 * an inline script ahead of the stylesheet: a script after it would wait for it.
 */
function firstCoverPreload(): Plugin {
  const keys: FirstCoverKeys = {
    token: STORE_PREFIX + StoredKeys.token,
    firstLaunch: STORE_PREFIX + StoredKeys.firstLaunch,
    feedList: STORE_PREFIX + StoredKeys.feedList,
  };
  const { code } = minifySync('firstCoverPreload.js', firstCoverScript(keys));
  return {
    name: 'kinora-first-cover-preload',
    transformIndexHtml: (html) => html.replace('<title>', `<script>${code.trim()}</script>\n    <title>`),
  };
}

/** The addresses and switches the build was made with, for the release check (scripts/releaseCheck.mjs). */
function buildSettingsFile(settings: BuildSettings): Plugin {
  return {
    name: 'kinora-build-settings-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_SETTINGS_FILE, source: `${JSON.stringify(releasedSettings(settings), null, 2)}\n` });
    },
  };
}

/**
 * The release build's document draws the first screens itself (`src/app/firstFrames/`): the
 * frames' markup, rendered from their components, and the script that shows the one the start
 * will show, bundled on its own, both right before the root. The first paint needs none of the
 * app's code; the app takes over when its script has run.
 */
function firstFramesInDocument(): Plugin {
  let inserted = '';
  return {
    name: 'kinora-first-frames',
    apply: 'build',
    async buildStart() {
      const server = await createServer({
        configFile: false,
        root: fileURLToPath(new URL('.', import.meta.url)),
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        resolve: { alias: { '@': src } },
        plugins: [react(), inlinePublicAssets()],
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      let markup: string;
      try {
        const module = (await server.ssrLoadModule('/src/app/firstFrames/renderFirstFrames.tsx')) as { renderFirstFrames(): string };
        markup = module.renderFirstFrames();
      } finally {
        await server.close();
      }
      const bundled = (await build({
        configFile: false,
        logLevel: 'error',
        resolve: { alias: { '@': src } },
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: { entry: join(src, 'app/firstFrames/firstFrameDocumentScript.ts'), formats: ['iife'], name: 'kinoraFirstFrame' },
        },
      })) as Rolldown.RolldownOutput[];
      const code = bundled[0]!.output[0].code.trim().replace(/<\/script/gi, '<\\/script');
      inserted = `${markup}\n    <script data-entry="ENTRY">${code}</script>\n    `;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // The document's script starts the app itself (firstFrameDocumentScript.ts).
        let entry: string | undefined;
        const rest = html.replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
          entry = src;
          return '';
        });
        if (!entry) throw new Error('kinora-first-frames: no entry script in the document');
        return rest.replace('<div id="root"></div>', `${inserted.replace('data-entry="ENTRY"', `data-entry="${entry}"`)}<div id="root"></div>`);
      },
    },
  };
}

const INLINE_TYPES: Record<string, string> = { '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.png': 'image/png', '.webp': 'image/webp' };

/**
 * `import poster from '/assets/images/x.jpg?inline'` gives a packaged file (under public/) as a
 * data URI: the first screen paints its pictures without waiting for a request of their own.
 */
function inlinePublicAssets(): Plugin {
  const prefix = '\0kinora-inline:';
  return {
    name: 'kinora-inline-public-assets',
    enforce: 'pre',
    resolveId(id) {
      const match = /^\/(assets\/[\w/.-]+)\?inline$/.exec(id);
      return match ? prefix + match[1] : undefined;
    },
    load(id) {
      if (!id.startsWith(prefix)) return undefined;
      const file = join(publicDir, id.slice(prefix.length));
      const type = INLINE_TYPES[extname(file)];
      if (!type) throw new Error(`No data URI type for ${file}`);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(`data:${type};base64,${readFileSync(file).toString('base64')}`)};`;
    },
  };
}

export default defineConfig(({ mode }) => {
  // The settings the app's config.ts will read, as Vite hands them to it.
  const settings = resolveSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [
      react(),
      firstScreenHints(mode),
      firstCoverPreload(),
      inlineFirstScreenStyles(),
      inlinePublicAssets(),
      firstFramesInDocument(),
      buildSettingsFile(settings),
      // Last: it hashes the inline scripts of the document as every other plugin left it.
      documentSecurityPolicy(settings),
    ],
    resolve: { alias: { '@': src } },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      // Test and benchmark builds land in the tree; they are not sources.
      watch: { ignored: ['**/dist*/**', '**/.data/**', '**/test-results/**'] },
    },
    preview: { host: '127.0.0.1', port: 5173, strictPort: true },
    build: {
      target: 'es2022',
      // The budget that matters is gzip size before the first screen (npm run bench:bundle);
      // Vite's raw-size warning fires well below it.
      chunkSizeWarningLimit: 700,
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            setupFiles: ['src/test/setup.ts'],
          },
        },
        {
          test: {
            name: 'service',
            environment: 'node',
            include: ['dev-service/test/**/*.test.ts', 'scripts/**/*.test.ts'],
            testTimeout: 30000,
            hookTimeout: 60000,
          },
        },
      ],
    },
  };
});
