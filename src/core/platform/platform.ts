// Every device facility the app uses, chosen once at run time: Capacitor ships one bundle for
// the web and for Android. Only the wiring hands them out; tests hand in their own instead.
import { Capacitor } from '@capacitor/core';
import { config } from '@/config';
import { lazyFacility } from '@/core/platform/lazyFacility';
import type { Preferences } from '@/core/platform/Preferences';
import type { PackageInfo } from '@/core/platform/PackageInfo';
import type { DeviceLocale } from '@/core/platform/DeviceLocale';
import type { SystemUi } from '@/core/platform/SystemUi';
import type { AnalyticsClient } from '@/core/platform/AnalyticsClient';
import type { AppLifecycle } from '@/core/platform/AppLifecycle';
import type { UrlOpener } from '@/core/platform/UrlOpener';
import type { AppSettingsPage } from '@/core/platform/AppSettingsPage';
import type { InAppReview } from '@/core/platform/InAppReview';
import type { LocalFileUrls } from '@/core/platform/LocalFileUrls';
import type { IdentityProvider } from '@/core/platform/IdentityProvider';
import type { GoogleAccount } from '@/core/platform/GoogleAccount';
import type { Clipboard } from '@/core/platform/Clipboard';
import type { HttpTransport } from '@/core/platform/HttpTransport';
import type { ImageCodec } from '@/core/platform/ImageCodec';
import type { VideoTool } from '@/core/platform/VideoTool';
import type { MediaPicker } from '@/core/platform/MediaPicker';
import type { FileUploader } from '@/core/platform/FileUploader';
import { WebFileUploader } from '@/core/platform/web/WebFileUploader';
import { WebMediaPicker } from '@/core/platform/web/WebMediaPicker';
import { WebPreferences } from '@/core/platform/web/WebPreferences';
import { WebPackageInfo } from '@/core/platform/web/WebPackageInfo';
import { NavigatorLocale } from '@/core/platform/web/NavigatorLocale';
import { WebSystemUi } from '@/core/platform/web/WebSystemUi';
import { CollectorAnalytics } from '@/core/platform/web/CollectorAnalytics';
import { WebAppLifecycle } from '@/core/platform/web/WebAppLifecycle';
import { WebUrlOpener } from '@/core/platform/web/WebUrlOpener';
import { WebAppSettingsPage } from '@/core/platform/web/WebAppSettingsPage';
import { WebInAppReview } from '@/core/platform/web/WebInAppReview';
import { WebLocalFileUrls } from '@/core/platform/web/WebLocalFileUrls';
import { FirebaseIdentityProvider } from '@/core/platform/web/FirebaseIdentityProvider';
import { DevGoogleAccountPicker } from '@/core/platform/web/DevGoogleAccountPicker';
import { FirebaseGoogleAccount } from '@/core/platform/web/FirebaseGoogleAccount';
import { WebClipboard } from '@/core/platform/web/WebClipboard';
import { FetchHttpTransport } from '@/core/platform/web/FetchHttpTransport';
import { AndroidPreferences } from '@/core/platform/android/AndroidPreferences';
import { KeystorePreferences } from '@/core/platform/android/KeystorePreferences';
import { AndroidPackageInfo } from '@/core/platform/android/AndroidPackageInfo';
import { AndroidSystemUi } from '@/core/platform/android/AndroidSystemUi';
import { FirebaseAnalyticsClient } from '@/core/platform/android/FirebaseAnalyticsClient';
import { AndroidAppLifecycle } from '@/core/platform/android/AndroidAppLifecycle';
import { AndroidLocalFileUrls } from '@/core/platform/android/AndroidLocalFileUrls';
import { NativeGoogleAccount } from '@/core/platform/android/NativeGoogleAccount';
import { NativeHttpTransport } from '@/core/platform/android/NativeHttpTransport';
import { AndroidLocale } from '@/core/platform/android/AndroidLocale';
import type { ShareSheet } from '@/core/platform/ShareSheet';
import type { GallerySaver } from '@/core/platform/GallerySaver';
import type { SystemNotifications } from '@/core/platform/SystemNotifications';
import { WebShareSheet } from '@/core/platform/web/WebShareSheet';
import { WebGallerySaver } from '@/core/platform/web/WebGallerySaver';
import { WebSystemNotifications } from '@/core/platform/web/WebSystemNotifications';
import type { Haptics } from '@/core/platform/Haptics';
import type { NetworkStatus } from '@/core/platform/NetworkStatus';
import { WebNetworkStatus } from '@/core/platform/web/WebNetworkStatus';
import { AndroidNetworkStatus } from '@/core/platform/android/AndroidNetworkStatus';
import { WebHaptics } from '@/core/platform/web/WebHaptics';

/**
 * Callers see only the interface types, so they cannot tell which implementation they hold. On
 * Android a member may be a lazyFacility proxy, where reading any property except then gives a
 * function whose call answers a promise. A facility with a plain field, or a method that answers
 * at once, therefore has to be constructed directly in createPlatform. The type checker will not
 * catch a mistake here, because lazyFacility accepts any object type.
 */
export interface Platform {
  /**
   * Set by the branch createPlatform takes, so it agrees with the implementations beside it. The
   * other members may be reassigned, but that reaches only code that reads them from this object
   * afterwards.
   */
  readonly isNative: boolean;
  preferences: Preferences;
  /**
   * Where secrets are kept for the next start (the session token): on a phone encrypted with a
   * key of the Android Keystore; on the web the same store as the preferences.
   */
  secrets: Preferences;
  packageInfo: PackageInfo;
  /**
   * On Android a wrapper that is given the browser's locale source; on the web that source itself.
   */
  locale: DeviceLocale;
  systemUi: SystemUi;
  /**
   * The web implementation returns without sending when it was given no collector address, so
   * callers need not check for one.
   */
  analytics: AnalyticsClient;
  app: AppLifecycle;
  /**
   * Lazy on Android, so the first call also waits for its module to load. If that load fails, the
   * call rejects and the next call tries the load again.
   */
  urlOpener: UrlOpener;
  appSettings: AppSettingsPage;
  inAppReview: InAppReview;
  localFileUrls: LocalFileUrls;
  /**
   * The same class on both platforms. What differs is googleAccount, which supplies the chosen
   * account and its tokens.
   */
  identity: IdentityProvider;
  /**
   * createClient answers a client at once rather than a promise, so this member cannot go through
   * lazyFacility: the caller would receive a promise that has no signIn or signOut.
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
   * The same canvas class on both platforms, given the file access of its own branch. It can be
   * lazy because each of its methods, encodePng included, answers a promise.
   */
  imageCodec: ImageCodec;
  videoTool: VideoTool;
  /**
   * The web picker is constructed with the file access that the codec and uploader also use; the
   * Android one takes no argument.
   */
  mediaPicker: MediaPicker;
  haptics: Haptics;
  /** Whether the device is online; read at start, so never fetched lazily. */
  network: NetworkStatus;
}

// Facilities used only after the first screen, and every Android plugin not needed to start, are
// fetched on first use (lazyFacility). Pickers, share and clipboard on the web stay at hand: the
// browser allows them only within a tap, and a fetch first could outlast it.
function createPlatform(): Platform {
  // Built before the platform check because both branches need it: AndroidLocale receives it as an
  // argument, while the web branch hands it out directly.
  const locale = new NavigatorLocale();
  // The statically imported classes of both branches load with this module whichever branch runs;
  // only those named inside import() wait. Adding a static import for one of the latter would
  // bring its code back into start-up.
  if (Capacitor.isNativePlatform()) {
    // One instance serves localFileUrls, the image codec and the video tool. The loaders close
    // over it, so they still receive this same object when they run on first use.
    const files = new AndroidLocalFileUrls();
    // Members made with new run their constructors here, at start. The lazy ones construct inside
    // the loader, once: two share calls made while the module is still loading wait for the same
    // promise and reach the same AndroidShareSheet.
    return {
      isNative: true,
      preferences: new AndroidPreferences(),
      secrets: new KeystorePreferences(),
      packageInfo: new AndroidPackageInfo(),
      locale: new AndroidLocale(locale),
      systemUi: new AndroidSystemUi(),
      analytics: new FirebaseAnalyticsClient(),
      app: new AndroidAppLifecycle(),
      urlOpener: lazyFacility(() => import('@/core/platform/android/AndroidUrlOpener').then((m) => new m.AndroidUrlOpener())),
      appSettings: lazyFacility(() => import('@/core/platform/android/AndroidAppSettingsPage').then((m) => new m.AndroidAppSettingsPage())),
      inAppReview: lazyFacility(() => import('@/core/platform/android/AndroidInAppReview').then((m) => new m.AndroidInAppReview())),
      localFileUrls: files,
      // The JS SDK runs in the WebView; only the Google account picker is native.
      identity: new FirebaseIdentityProvider(),
      googleAccount: new NativeGoogleAccount(),
      clipboard: lazyFacility(() => import('@/core/platform/android/AndroidClipboard').then((m) => new m.AndroidClipboard())),
      http: new NativeHttpTransport(),
      fileUploader: lazyFacility(() => import('@/core/platform/android/AndroidFileUploader').then((m) => new m.AndroidFileUploader())),
      share: lazyFacility(() => import('@/core/platform/android/AndroidShareSheet').then((m) => new m.AndroidShareSheet())),
      gallerySaver: lazyFacility(() => import('@/core/platform/android/AndroidGallerySaver').then((m) => new m.AndroidGallerySaver())),
      notifications: lazyFacility(() => import('@/core/platform/android/AndroidSystemNotifications').then((m) => new m.AndroidSystemNotifications())),
      // The WebView decodes, draws and encodes (WebCodecs) like the browser; only files differ.
      imageCodec: lazyFacility(() => import('@/core/platform/web/CanvasImageCodec').then((m) => new m.CanvasImageCodec(files))),
      videoTool: lazyFacility(() => import('@/core/platform/web/WebCodecsVideoTool').then((m) => new m.WebCodecsVideoTool(files))),
      mediaPicker: lazyFacility(() => import('@/core/platform/android/AndroidMediaPicker').then((m) => new m.AndroidMediaPicker())),
      haptics: lazyFacility(() => import('@/core/platform/android/AndroidHaptics').then((m) => new m.AndroidHaptics())),
      network: new AndroidNetworkStatus(),
    };
  }
  // Handed to localFileUrls, the uploader, the codec, the video tool and the picker, so that they
  // all reach files through one object. A new web facility that works on files should be given
  // this one too.
  const files = new WebLocalFileUrls();
  // Becomes both preferences and secrets, so on the web a key written through one is seen through
  // the other. On Android they are two stores, and the Android test expects the token to be gone
  // from the plain one after its move; code that counts on such a separation holds only there.
  const preferences = new WebPreferences();
  return {
    isNative: false,
    preferences,
    secrets: preferences,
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
    imageCodec: lazyFacility(() => import('@/core/platform/web/CanvasImageCodec').then((m) => new m.CanvasImageCodec(files))),
    videoTool: lazyFacility(() => import('@/core/platform/web/WebCodecsVideoTool').then((m) => new m.WebCodecsVideoTool(files))),
    mediaPicker: new WebMediaPicker(files),
    haptics: new WebHaptics(),
    network: new WebNetworkStatus(),
  };
}

/**
 * Built while this module is first evaluated, so its importers share one object and an exception
 * in an eager constructor would fail the import itself. The platform check also runs at that
 * moment: a test has to mock Capacitor before the import, as the Android test does by importing
 * inside its cases.
 */
export const platform: Platform = createPlatform();
