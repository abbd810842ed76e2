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
  // The session token's store: values sealed with a key of the Android Keystore.
  '@aparajita/capacitor-secure-storage': { permissions: [] },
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

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return doc;
}

/** The file an `@xml/name` reference names, in the main source set or another (`debug`). */
const xmlResource = (reference: string | null, sourceSet = 'main') => {
  expect(reference, 'an @xml/ resource').toMatch(/^@xml\/\w+$/);
  return `android/app/src/${sourceSet}/res/xml/${reference!.slice('@xml/'.length)}.xml`;
};

const application = () => manifest().documentElement.getElementsByTagName('application')[0]!;

/** Every storage domain a backup or a transfer could carry; all of them stay out. */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** The domains `section` excludes whole (path "."), and whether it includes anything. */
function exclusions(section: Element): { excluded: string[]; includes: number } {
  const excluded = [...section.getElementsByTagName('exclude')].filter((e) => e.getAttribute('path') === '.').map((e) => e.getAttribute('domain') ?? '');
  return { excluded: excluded.sort(), includes: section.getElementsByTagName('include').length };
}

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

  it("keeps the app's data out of cloud backups and away from a move to a new phone", () => {
    const app = application();
    expect(androidAttr(app, 'allowBackup')).toBe('false');
    const nothing = { excluded: [...DOMAINS].sort(), includes: 0 };
    // Android 11 and earlier read fullBackupContent; 12 and later dataExtractionRules, whose
    // device-transfer part applies even with allowBackup="false".
    const full = xml(xmlResource(androidAttr(app, 'fullBackupContent')));
    expect(full.documentElement.tagName).toBe('full-backup-content');
    expect(exclusions(full.documentElement)).toEqual(nothing);
    const rules = xml(xmlResource(androidAttr(app, 'dataExtractionRules')));
    expect(rules.documentElement.tagName).toBe('data-extraction-rules');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const sections = [...rules.documentElement.getElementsByTagName(part)];
      expect(sections, part).toHaveLength(1);
      expect(exclusions(sections[0]!), part).toEqual(nothing);
    }
  });

  it("allows no cleartext traffic in a release, and trusts only the system's authorities", () => {
    const app = application();
    expect(androidAttr(app, 'usesCleartextTraffic')).not.toBe('true');
    const reference = androidAttr(app, 'networkSecurityConfig');
    const config = xml(xmlResource(reference)).documentElement;
    expect(config.tagName).toBe('network-security-config');
    const base = [...config.getElementsByTagName('base-config')];
    expect(base).toHaveLength(1);
    expect(base[0]!.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const anchors = [...base[0]!.getElementsByTagName('certificates')].map((c) => c.getAttribute('src'));
    expect(anchors).toEqual(['system']);
    // No host gets an exception of its own, and no debug overrides reach a release.
    expect(config.getElementsByTagName('domain-config')).toHaveLength(0);
    expect(config.getElementsByTagName('debug-overrides')).toHaveLength(0);
    // A debug build may reach a development service over plain http: its own file, in src/debug.
    const debug = xml(xmlResource(reference, 'debug')).documentElement;
    expect(debug.getElementsByTagName('base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe('true');
  });

  it("turns WebView debugging and the bridge's call log off outside debug builds", () => {
    const capacitor = capacitorConfig as { loggingBehavior?: string; android?: { loggingBehavior?: string; webContentsDebuggingEnabled?: boolean } };
    // The bridge's log prints each plugin call with its arguments: request headers (the token)
    // and the secure store's values.
    expect(capacitor.android?.loggingBehavior ?? capacitor.loggingBehavior).toBe('none');
    expect(capacitor.android?.webContentsDebuggingEnabled).not.toBe(true);
    const activity = read('android/app/src/main/java/app/kinora/MainActivity.java').replace(/\/\/.*$/gm, '');
    expect(activity).toMatch(/boolean debuggable = \(getApplicationInfo\(\)\.flags & ApplicationInfo\.FLAG_DEBUGGABLE\) != 0;/);
    expect(activity).toMatch(/WebView\.setWebContentsDebuggingEnabled\(debuggable\);/);
    const release = /buildTypes\s*\{\s*release\s*\{([^}]*)\}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
    expect(release).not.toMatch(/debuggable\s+true/);
  });

  it('registers the Keystore-backed store that keeps the session token', () => {
    expect(plugins.map((p) => p.name)).toContain('@aparajita/capacitor-secure-storage');
    expect(appDependencies()).toContain('aparajita-capacitor-secure-storage');
    const plugin = read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java');
    expect(plugin).toContain('"AndroidKeyStore"');
  });

  it('runs the release check on the web content before a release build packs it', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/commandLine 'node', 'scripts\/releaseCheck\.mjs', 'android\/app\/src\/main\/assets\/public'/);
    expect(gradle).toMatch(/task\.name == 'preReleaseBuild'\) task\.dependsOn checkReleaseWebBuild/);
    const pkg = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
    expect(pkg.scripts['sync:release']).toBe('node scripts/releaseCheck.mjs dist && cap sync android');
  });
});
