// @vitest-environment jsdom
// The Android project as it is in the repository: every Capacitor plugin the app depends on is
// registered with Gradle (what `cap sync android` writes), and the manifest declares what those
// plugins need from the system. Nothing here builds the app; the Android SDK is not needed.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidDir = join(root, 'android');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const read = (path: string) => readFileSync(join(root, path), 'utf8');

interface Permission {
  name: string;
  /** Declared only up to this Android API level, where newer levels need no such permission. */
  maxSdkVersion?: number;
}

interface ManifestNeeds {
  permissions: Permission[];
  /** Schemes whose viewer apps the plugin asks the system about (visible only when declared). */
  viewSchemes?: string[];
}

const permission = (name: string, maxSdkVersion?: number): Permission => ({ name: `android.permission.${name}`, maxSdkVersion });
const READ_OLD_STORAGE = permission('READ_EXTERNAL_STORAGE', 32);

/**
 * What each plugin needs the app's manifest to declare. Every Capacitor plugin in package.json
 * has a row, so a new plugin comes with a decision about its permissions.
 */
const MANIFEST_NEEDS: Record<string, ManifestNeeds> = {
  '@capacitor/camera': { permissions: [permission('CAMERA'), permission('READ_MEDIA_IMAGES'), READ_OLD_STORAGE] },
  '@capawesome/capacitor-file-picker': { permissions: [permission('READ_MEDIA_VIDEO'), READ_OLD_STORAGE] },
  '@capacitor/local-notifications': { permissions: [permission('POST_NOTIFICATIONS')] },
  // It downloads the video it saves.
  '@capacitor-community/media': { permissions: [permission('INTERNET')] },
  '@capacitor-firebase/analytics': { permissions: [permission('INTERNET')] },
  '@capacitor-firebase/authentication': { permissions: [permission('INTERNET')] },
  // The URL opener asks which app takes a web page or a mail before it opens one.
  '@capacitor/app-launcher': { permissions: [], viewSchemes: ['https', 'http', 'mailto'] },
  '@capacitor-community/in-app-review': { permissions: [] },
  '@capacitor/app': { permissions: [] },
  '@capacitor/clipboard': { permissions: [] },
  '@capacitor/device': { permissions: [] },
  // Uploads stream a picked file to the object store.
  '@capacitor/file-transfer': { permissions: [permission('INTERNET')] },
  '@capacitor/filesystem': { permissions: [] },
  // The plugin declares VIBRATE itself.
  '@capacitor/haptics': { permissions: [] },
  // The offline banner and the catch-up on reconnect; the plugin declares ACCESS_NETWORK_STATE itself.
  '@capacitor/network': { permissions: [] },
  '@capacitor/preferences': { permissions: [] },
  '@capacitor/screen-orientation': { permissions: [] },
  '@capacitor/share': { permissions: [] },
  '@capacitor/status-bar': { permissions: [] },
  'capacitor-native-settings': { permissions: [] },
};

interface PluginPackage {
  name: string;
  androidSrc: string;
}

/** The packages `cap sync` treats as Android plugins: those with an Android part in their manifest. */
function androidPlugins(): PluginPackage[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  return names.flatMap((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: { src?: string } } };
    const android = meta.capacitor?.android;
    return android ? [{ name, androidSrc: android.src ?? 'android' }] : [];
  });
}

/** Capacitor's Gradle project name for a package: "@capacitor/app" is ":capacitor-app". */
const gradleName = (pkg: string) => pkg.replace('@', '').replace('/', '-');

function settingsProjects(): Map<string, string> {
  const text = read('android/capacitor.settings.gradle');
  const projects = new Map<string, string>();
  for (const [, name, dir] of text.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)) projects.set(name, dir);
  const included = [...text.matchAll(/^include ':([^']+)'$/gm)].map((m) => m[1]);
  expect(included.sort(), 'every included project has a folder').toEqual([...projects.keys()].sort());
  return projects;
}

function appDependencies(): string[] {
  return [...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
}

function manifest(): Document {
  const doc = new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

describe('the Android project', () => {
  const plugins = androidPlugins();

  it('registers every Capacitor plugin of package.json with Gradle, and nothing else', () => {
    const projects = settingsProjects();
    const expected = new Map(plugins.map((p) => [gradleName(p.name), `../node_modules/${p.name}/${p.androidSrc}`]));
    const hint = 'run `npx cap sync android` and commit what it changes';
    expect(Object.fromEntries(projects), hint).toEqual({
      'capacitor-android': '../node_modules/@capacitor/android/capacitor',
      ...Object.fromEntries(expected),
    });
    expect(appDependencies().sort(), hint).toEqual([...expected.keys()].sort());
    for (const dir of projects.values()) expect(existsSync(join(androidDir, dir)), `${dir} exists`).toBe(true);
  });

  it('has the manifest needs of every plugin written down', () => {
    const undecided = plugins.map((p) => p.name).filter((name) => !(name in MANIFEST_NEEDS));
    expect(undecided, 'add these plugins to MANIFEST_NEEDS with what they need in AndroidManifest.xml').toEqual([]);
  });

  it('declares the permissions the plugins need, each for the Android versions that use it', () => {
    const declared = new Map(
      [...manifest().documentElement.getElementsByTagName('uses-permission')].map((e) => {
        const max = androidAttr(e, 'maxSdkVersion');
        return [androidAttr(e, 'name'), max === null ? undefined : Number(max)] as const;
      }),
    );
    const wrong = plugins.flatMap(({ name }) =>
      (MANIFEST_NEEDS[name]?.permissions ?? [])
        .filter((p) => !declared.has(p.name) || declared.get(p.name) !== p.maxSdkVersion)
        .map((p) => `${name}: ${p.name}${p.maxSdkVersion === undefined ? '' : ` up to API ${p.maxSdkVersion}`}`),
    );
    expect(wrong).toEqual([]);
  });

  it('lets the URL opener see the apps that view its schemes', () => {
    const visible = new Set(
      [...manifest().documentElement.getElementsByTagName('queries')]
        .flatMap((q) => [...q.getElementsByTagName('intent')])
        .filter((intent) => [...intent.getElementsByTagName('action')].some((a) => androidAttr(a, 'name') === 'android.intent.action.VIEW'))
        .flatMap((intent) => [...intent.getElementsByTagName('data')].map((d) => androidAttr(d, 'scheme'))),
    );
    const missing = plugins.flatMap(({ name }) => (MANIFEST_NEEDS[name]?.viewSchemes ?? []).filter((s) => !visible.has(s)).map((s) => `${name}: ${s}`));
    expect(missing).toEqual([]);
  });

  it('builds Google sign-in into the authentication plugin when the app signs in with Google', () => {
    const providers = (capacitorConfig.plugins?.FirebaseAuthentication as { providers?: string[] } | undefined)?.providers ?? [];
    const included = /^\s*rgcfaIncludeGoogle\s*=\s*true\s*$/m.test(read('android/variables.gradle'));
    expect(included).toBe(providers.includes('google.com'));
  });
});
