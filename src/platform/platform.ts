// Every device facility the app uses, chosen once at run time: Capacitor ships one bundle for
// the web and for Android. Tests replace single facilities with `setPlatform`.
import { Capacitor } from '@capacitor/core';
import { config } from '@/config';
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
import type { ImageCodec } from '@/platform/ImageCodec';
import type { VideoTool } from '@/platform/VideoTool';
import type { MediaPicker } from '@/platform/MediaPicker';
import { WebMediaPicker } from '@/platform/web/WebMediaPicker';
import { AndroidMediaPicker } from '@/platform/android/AndroidMediaPicker';
import { CanvasImageCodec } from '@/platform/web/CanvasImageCodec';
import { WebCodecsVideoTool } from '@/platform/web/WebCodecsVideoTool';
import type { HttpTransport } from '@/platform/HttpTransport';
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
import { AndroidUrlOpener } from '@/platform/android/AndroidUrlOpener';
import { AndroidAppSettingsPage } from '@/platform/android/AndroidAppSettingsPage';
import { AndroidInAppReview } from '@/platform/android/AndroidInAppReview';
import { AndroidLocalFileUrls } from '@/platform/android/AndroidLocalFileUrls';
import { AndroidClipboard } from '@/platform/android/AndroidClipboard';
import { NativeGoogleAccount } from '@/platform/android/NativeGoogleAccount';
import type { ShareSheet } from '@/platform/ShareSheet';
import type { GallerySaver } from '@/platform/GallerySaver';
import type { SystemNotifications } from '@/platform/SystemNotifications';
import { WebShareSheet } from '@/platform/web/WebShareSheet';
import { WebGallerySaver } from '@/platform/web/WebGallerySaver';
import { WebSystemNotifications } from '@/platform/web/WebSystemNotifications';
import { AndroidShareSheet } from '@/platform/android/AndroidShareSheet';
import { AndroidGallerySaver } from '@/platform/android/AndroidGallerySaver';
import { AndroidSystemNotifications } from '@/platform/android/AndroidSystemNotifications';
import type { Haptics } from '@/platform/Haptics';
import { WebHaptics } from '@/platform/web/WebHaptics';
import { AndroidHaptics } from '@/platform/android/AndroidHaptics';
import { NativeHttpTransport } from '@/platform/android/NativeHttpTransport';
import { AndroidLocale } from '@/platform/android/AndroidLocale';

export interface Platform {
  readonly isNative: boolean;
  preferences: Preferences;
  packageInfo: PackageInfo;
  locale: DeviceLocale;
  systemUi: SystemUi;
  analytics: AnalyticsClient;
  app: AppLifecycle;
  urlOpener: UrlOpener;
  appSettings: AppSettingsPage;
  inAppReview: InAppReview;
  localFileUrls: LocalFileUrls;
  identity: IdentityProvider;
  googleAccount: GoogleAccount;
  clipboard: Clipboard;
  share: ShareSheet;
  gallerySaver: GallerySaver;
  notifications: SystemNotifications;
  imageCodec: ImageCodec;
  videoTool: VideoTool;
  mediaPicker: MediaPicker;
  haptics: Haptics;
  /** The service's requests; object store uploads stay in the WebView. */
  http: HttpTransport;
}

function createPlatform(): Platform {
  const locale = new NavigatorLocale();
  if (Capacitor.isNativePlatform()) {
    const files = new AndroidLocalFileUrls();
    return {
      isNative: true,
      preferences: new AndroidPreferences(),
      packageInfo: new AndroidPackageInfo(),
      locale: new AndroidLocale(locale),
      systemUi: new AndroidSystemUi(),
      analytics: new FirebaseAnalyticsClient(),
      app: new AndroidAppLifecycle(),
      urlOpener: new AndroidUrlOpener(),
      appSettings: new AndroidAppSettingsPage(),
      inAppReview: new AndroidInAppReview(),
      localFileUrls: files,
      // The JS SDK runs in the WebView; only the Google account picker is native.
      identity: new FirebaseIdentityProvider(),
      googleAccount: new NativeGoogleAccount(),
      clipboard: new AndroidClipboard(),
      share: new AndroidShareSheet(),
      gallerySaver: new AndroidGallerySaver(),
      notifications: new AndroidSystemNotifications(),
      // The WebView decodes, draws and encodes (WebCodecs) like the browser; only files differ.
      imageCodec: new CanvasImageCodec(files),
      videoTool: new WebCodecsVideoTool(files),
      mediaPicker: new AndroidMediaPicker(),
      haptics: new AndroidHaptics(),
      http: new NativeHttpTransport(),
    };
  }
  const files = new WebLocalFileUrls();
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
    share: new WebShareSheet(),
    gallerySaver: new WebGallerySaver(),
    notifications: new WebSystemNotifications(),
    imageCodec: new CanvasImageCodec(files),
    videoTool: new WebCodecsVideoTool(files),
    mediaPicker: new WebMediaPicker(files),
    haptics: new WebHaptics(),
    http: new FetchHttpTransport(),
  };
}

export const platform: Platform = createPlatform();

/** Test support: swap single facilities. */
export function setPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
