import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [react()],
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
    rolldownOptions: {
      // Ionic's per-component modules declare themselves side-effect free only in a nested
      // package.json, which the bundler does not read; without this every component ships.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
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
});
