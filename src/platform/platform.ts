// Every device facility the app uses, chosen once at run time: Capacitor ships one bundle for
// the web and for Android. Tests replace single facilities with `setPlatform`.
import { Capacitor } from '@capacitor/core';
import { config } from '@/config';
import { lazyFacility } from '@/platform/lazyFacility';
import type { Preferences } from '@/platform/Preferences';
import type { PackageInfo } from '@/platform/PackageInfo';
import type { DeviceLocale } from '@/platform/DeviceLocale';
import type { SystemUi } from '@/platform/SystemUi';
import type { AnalyticsClient } from '@/platform/AnalyticsClient';
import type { AppLifecycle } from '@/platform/AppLifecycle';
import type { UrlOpener } from '@/platform/UrlOpener';
import type { AppSettingsPage } from '@/platform/AppSettingsPage';
import type { InAppReview } from '@/platform/InAppReview';
import type { LocalFileUrls } from '@/platform/LocalFileUrls';
import type { IdentityProvider } from '@/platform/IdentityProvider';
import type { GoogleAccount } from '@/platform/GoogleAccount';
import type { Clipboard } from '@/platform/Clipboard';
import type { HttpTransport } from '@/platform/HttpTransport';
import type { ImageCodec } from '@/platform/ImageCodec';
import type { VideoTool } from '@/platform/VideoTool';
import type { MediaPicker } from '@/platform/MediaPicker';
import type { FileUploader } from '@/platform/FileUploader';
import { WebFileUploader } from '@/platform/web/WebFileUploader';
import { WebMediaPicker } from '@/platform/web/WebMediaPicker';
import { WebPreferences } from '@/platform/web/WebPreferences';
import { WebPackageInfo } from '@/platform/web/WebPackageInfo';
import { NavigatorLocale } from '@/platform/web/NavigatorLocale';
import { WebSystemUi } from '@/platform/web/WebSystemUi';
import { CollectorAnalytics } from '@/platform/web/CollectorAnalytics';
import { WebAppLifecycle } from '@/platform/web/WebAppLifecycle';
import { WebUrlOpener } from '@/platform/web/WebUrlOpener';
import { WebAppSettingsPage } from '@/platform/web/WebAppSettingsPage';
import { WebInAppReview } from '@/platform/web/WebInAppReview';
import { WebLocalFileUrls } from '@/platform/web/WebLocalFileUrls';
import { FirebaseIdentityProvider } from '@/platform/web/FirebaseIdentityProvider';
import { DevGoogleAccountPicker } from '@/platform/web/DevGoogleAccountPicker';
import { FirebaseGoogleAccount } from '@/platform/web/FirebaseGoogleAccount';
import { WebClipboard } from '@/platform/web/WebClipboard';
import { FetchHttpTransport } from '@/platform/web/FetchHttpTransport';
import { AndroidPreferences } from '@/platform/android/AndroidPreferences';
import { AndroidPackageInfo } from '@/platform/android/AndroidPackageInfo';
import { AndroidSystemUi } from '@/platform/android/AndroidSystemUi';
import { FirebaseAnalyticsClient } from '@/platform/android/FirebaseAnalyticsClient';
import { AndroidAppLifecycle } from '@/platform/android/AndroidAppLifecycle';
import { AndroidLocalFileUrls } from '@/platform/android/AndroidLocalFileUrls';
import { NativeGoogleAccount } from '@/platform/android/NativeGoogleAccount';
import { NativeHttpTransport } from '@/platform/android/NativeHttpTransport';
import { AndroidLocale } from '@/platform/android/AndroidLocale';
import type { ShareSheet } from '@/platform/ShareSheet';
import type { GallerySaver } from '@/platform/GallerySaver';
import type { SystemNotifications } from '@/platform/SystemNotifications';
import { WebShareSheet } from '@/platform/web/WebShareSheet';
import { WebGallerySaver } from '@/platform/web/WebGallerySaver';
import { WebSystemNotifications } from '@/platform/web/WebSystemNotifications';
import type { Haptics } from '@/platform/Haptics';
import { WebHaptics } from '@/platform/web/WebHaptics';

/**
 * The set of facilities that app code reaches through the shared platform object below. Read a
 * facility from that object at the moment of use: code that stored platform.http in its own
 * variable keeps the old transport after setPlatform has put another in its place.
 */
export interface Platform {
  /**
   * Fixed by the branch createPlatform takes, so it agrees with the implementations built beside
   * it. Replacing single facilities through setPlatform does not change it.
   */
  readonly isNative: boolean;
  preferences: Preferences;
  packageInfo: PackageInfo;
  /**
   * In the browser this is the navigator's answer. On Android the system's tag takes over once a
   * refresh has stored one; until then, or if reading it fails, the navigator still answers. The
   * value can therefore change between two calls.
   */
  locale: DeviceLocale;
  systemUi: SystemUi;
  analytics: AnalyticsClient;
  app: AppLifecycle;
  urlOpener: UrlOpener;
  /**
   * The answer of open() has to be checked: the Android implementation resolves to false without
   * opening anything.
   */
  appSettings: AppSettingsPage;
  /**
   * Ask isAvailable() before requestReview(): on Android the first resolves to false and the
   * second rejects.
   */
  inAppReview: InAppReview;
  /**
   * playableUrl returns its string at once, so this facility is built directly on both platforms;
   * it could not wait for an import to finish.
   */
  localFileUrls: LocalFileUrls;
  identity: IdentityProvider;
  /**
   * On the web the choice between the two implementations is made from the config when the
   * platform is built, and is not looked at again afterwards.
   */
  googleAccount: GoogleAccount;
  clipboard: Clipboard;
  /** The service's requests. */
  http: HttpTransport;
  /** Object store uploads, streamed from the file. */
  fileUploader: FileUploader;
  share: ShareSheet;
  gallerySaver: GallerySaver;
  notifications: SystemNotifications;
  /**
   * The same canvas class serves both platforms; what differs is the LocalFileUrls handed to it,
   * which turns a file path into an address the page can load. The video tool is set up the same
   * way.
   */
  imageCodec: ImageCodec;
  videoTool: VideoTool;
  mediaPicker: MediaPicker;
  haptics: Haptics;
}

// Facilities used only after the first screen, and every Android plugin not needed to start, are
// fetched on first use (lazyFacility). Pickers, share and clipboard on the web stay at hand: the
// browser allows them only within a tap, and a fetch first could outlast it.
function createPlatform(): Platform {
  // Built before the branch because both sides need it: the web uses it as its locale, Android
  // passes it to AndroidLocale as the fallback.
  const locale = new NavigatorLocale();
  // The static imports load the classes of both platforms, but only the chosen branch runs their
  // constructors. A constructor may therefore rely on its own platform being there.
  if (Capacitor.isNativePlatform()) {
    const files = new AndroidLocalFileUrls();
    // Entries made with new are constructed while this object is being built, so they are ready
    // for the first screen. Moving a lazy entry's class to a static import would pull it back into
    // the startup code.
    return {
      isNative: true,
      preferences: new AndroidPreferences(),
      packageInfo: new AndroidPackageInfo(),
      locale: new AndroidLocale(locale),
      systemUi: new AndroidSystemUi(),
      analytics: new FirebaseAnalyticsClient(),
      app: new AndroidAppLifecycle(),
      urlOpener: lazyFacility(() => import('@/platform/android/AndroidUrlOpener').then((m) => new m.AndroidUrlOpener())),
      appSettings: lazyFacility(() => import('@/platform/android/AndroidAppSettingsPage').then((m) => new m.AndroidAppSettingsPage())),
      inAppReview: lazyFacility(() => import('@/platform/android/AndroidInAppReview').then((m) => new m.AndroidInAppReview())),
      localFileUrls: files,
      // The JS SDK runs in the WebView; only the Google account picker is native.
      identity: new FirebaseIdentityProvider(),
      googleAccount: new NativeGoogleAccount(),
      clipboard: lazyFacility(() => import('@/platform/android/AndroidClipboard').then((m) => new m.AndroidClipboard())),
      http: new NativeHttpTransport(),
      fileUploader: lazyFacility(() => import('@/platform/android/AndroidFileUploader').then((m) => new m.AndroidFileUploader())),
      share: lazyFacility(() => import('@/platform/android/AndroidShareSheet').then((m) => new m.AndroidShareSheet())),
      gallerySaver: lazyFacility(() => import('@/platform/android/AndroidGallerySaver').then((m) => new m.AndroidGallerySaver())),
      notifications: lazyFacility(() => import('@/platform/android/AndroidSystemNotifications').then((m) => new m.AndroidSystemNotifications())),
      // The WebView decodes, draws and encodes (WebCodecs) like the browser; only files differ.
      imageCodec: lazyFacility(() => import('@/platform/web/CanvasImageCodec').then((m) => new m.CanvasImageCodec(files))),
      videoTool: lazyFacility(() => import('@/platform/web/WebCodecsVideoTool').then((m) => new m.WebCodecsVideoTool(files))),
      mediaPicker: lazyFacility(() => import('@/platform/android/AndroidMediaPicker').then((m) => new m.AndroidMediaPicker())),
      haptics: lazyFacility(() => import('@/platform/android/AndroidHaptics').then((m) => new m.AndroidHaptics())),
    };
  }
  // One instance must be shared by localFileUrls, the uploader, the picker, the image codec and
  // the video tool. It holds the Blobs in a map of its own: a Blob put under "/a.png" in one
  // instance is unknown to a second one, whose playableUrl would hand back "/a.png" unchanged.
  const files = new WebLocalFileUrls();
  // Only the image codec and the video tool wait for first use here; the rest is constructed right
  // away.
  return {
    isNative: false,
    preferences: new WebPreferences(),
    packageInfo: new WebPackageInfo(),
    locale,
    systemUi: new WebSystemUi(),
    analytics: new CollectorAnalytics(config.analyticsCollectorUrl),
    app: new WebAppLifecycle(),
    urlOpener: new WebUrlOpener(),
    appSettings: new WebAppSettingsPage(),
    inAppReview: new WebInAppReview(),
    localFileUrls: files,
    identity: new FirebaseIdentityProvider(),
    // Against the emulator Google's own sign-in cannot run: our picker builds the token.
    googleAccount: config.authEmulatorHost !== '' ? new DevGoogleAccountPicker() : new FirebaseGoogleAccount(),
    clipboard: new WebClipboard(),
    http: new FetchHttpTransport(),
    fileUploader: new WebFileUploader(files),
    share: new WebShareSheet(),
    gallerySaver: new WebGallerySaver(),
    notifications: new WebSystemNotifications(),
    imageCodec: lazyFacility(() => import('@/platform/web/CanvasImageCodec').then((m) => new m.CanvasImageCodec(files))),
    videoTool: lazyFacility(() => import('@/platform/web/WebCodecsVideoTool').then((m) => new m.WebCodecsVideoTool(files))),
    mediaPicker: new WebMediaPicker(files),
    haptics: new WebHaptics(),
  };
}

/**
 * Built once, when this module is first evaluated, so the config and Capacitor's platform check
 * are read at that moment. Importers all hold this same object, which is why replacements are
 * written into it instead of creating a new one.
 */
export const platform: Platform = createPlatform();

/** Test support: swap single facilities. */
export function setPlatform(parts: Partial<Platform>): void {
  // Only the keys present in parts are written: { clipboard: fake } leaves the other facilities
  // alone, while a key present with the value undefined overwrites its facility. Nothing is
  // restored later, so a replacement stays until another call assigns that key. Replacing
  // localFileUrls does not reach the codecs, uploader or picker, which keep the instance they were
  // constructed with.
  Object.assign(platform, parts);
}
