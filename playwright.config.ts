import { defineConfig, devices } from '@playwright/test';

// The servers are started by scripts/test.mjs; this file only describes the browser and the two
// builds the tests run against: the release build, and React's development build (StrictMode
// runs every effect twice there) for the screens with a video, a watcher or a timer.
const releaseUrl = process.env.KINORA_APP_URL ?? 'http://127.0.0.1:5180';
const developmentUrl = process.env.KINORA_DEV_APP_URL;
/** A release build with the README's real-service settings. */
const realServiceUrl = process.env.KINORA_REAL_APP_URL;
const realServiceSpecs = ['real-service.spec.ts'];

/** The specs that also run against the development build. */
const developmentSpecs = [
  'onboarding.spec.ts',
  'first-frame.spec.ts',
  'frame-autoplay.spec.ts',
  'frame.spec.ts',
  'feed.spec.ts',
  'history.spec.ts',
  'create.spec.ts',
  'effects.spec.ts',
  'remix.spec.ts',
  'storyboard.spec.ts',
  'account.spec.ts',
  'playback.spec.ts',
  'layout.spec.ts',
  'drafts.spec.ts',
  'offline.spec.ts',
  'security.spec.ts',
  'network.spec.ts',
];

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  // Both builds draw the same pixels: one reference picture each.
  snapshotPathTemplate: '{testDir}/{testFilePath}-snapshots/{arg}{-snapshotSuffix}{ext}',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: releaseUrl,
    locale: 'en-US',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'release', testIgnore: realServiceSpecs },
    ...(developmentUrl ? [{ name: 'development', use: { baseURL: developmentUrl }, testMatch: developmentSpecs }] : []),
    ...(realServiceUrl ? [{ name: 'real-service', use: { baseURL: realServiceUrl }, testMatch: realServiceSpecs }] : []),
  ],
});
