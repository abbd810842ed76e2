// Every device facility the app uses, chosen once at run time: Capacitor ships one bundle for
// the web and for Android. Tests replace single facilities with `setPlatform`.
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import type { Preferences } from './Preferences';
import type { PackageInfo } from './PackageInfo';
import type { DeviceLocale } from './DeviceLocale';
import type { SystemUi } from './SystemUi';
import type { AnalyticsClient } from './AnalyticsClient';
import type { AppLifecycle } from './AppLifecycle';
import type { UrlOpener } from './UrlOpener';
import type { AppSettingsPage } from './AppSettingsPage';
import type { InAppReview } from './InAppReview';
import type { LocalFileUrls } from './LocalFileUrls';
import type { IdentityProvider } from './IdentityProvider';
import type { GoogleAccount } from './GoogleAccount';
import type { Clipboard } from './Clipboard';
import type { ImageCodec } from './ImageCodec';
import type { VideoTool } from './VideoTool';
import type { MediaPicker } from './MediaPicker';
import { WebMediaPicker } from './web/WebMediaPicker';
import { AndroidMediaPicker } from './android/AndroidMediaPicker';
import { CanvasImageCodec } from './web/CanvasImageCodec';
import { WebCodecsVideoTool } from './web/WebCodecsVideoTool';
import { WebPreferences } from './web/WebPreferences';
import { WebPackageInfo } from './web/WebPackageInfo';
import { NavigatorLocale } from './web/NavigatorLocale';
import { WebSystemUi } from './web/WebSystemUi';
import { CollectorAnalytics } from './web/CollectorAnalytics';
import { WebAppLifecycle } from './web/WebAppLifecycle';
import { WebUrlOpener } from './web/WebUrlOpener';
import { WebAppSettingsPage } from './web/WebAppSettingsPage';
import { WebInAppReview } from './web/WebInAppReview';
import { WebLocalFileUrls } from './web/WebLocalFileUrls';
import { FirebaseIdentityProvider } from './web/FirebaseIdentityProvider';
import { DevGoogleAccountPicker } from './web/DevGoogleAccountPicker';
import { FirebaseGoogleAccount } from './web/FirebaseGoogleAccount';
import { WebClipboard } from './web/WebClipboard';
import { AndroidPreferences } from './android/AndroidPreferences';
import { AndroidPackageInfo } from './android/AndroidPackageInfo';
import { AndroidSystemUi } from './android/AndroidSystemUi';
import { FirebaseAnalyticsClient } from './android/FirebaseAnalyticsClient';
import { AndroidAppLifecycle } from './android/AndroidAppLifecycle';
import { AndroidUrlOpener } from './android/AndroidUrlOpener';
import { AndroidAppSettingsPage } from './android/AndroidAppSettingsPage';
import { AndroidInAppReview } from './android/AndroidInAppReview';
import { AndroidLocalFileUrls } from './android/AndroidLocalFileUrls';
import { AndroidClipboard } from './android/AndroidClipboard';
import { NativeGoogleAccount } from './android/NativeGoogleAccount';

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
  imageCodec: ImageCodec;
  videoTool: VideoTool;
  mediaPicker: MediaPicker;
}

function createPlatform(): Platform {
  const locale = new NavigatorLocale();
  if (Capacitor.isNativePlatform()) {
    const files = new AndroidLocalFileUrls();
    return {
      isNative: true,
      preferences: new AndroidPreferences(),
      packageInfo: new AndroidPackageInfo(),
      locale,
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
      // The WebView decodes, draws and encodes (WebCodecs) like the browser; only files differ.
      imageCodec: new CanvasImageCodec(files),
      videoTool: new WebCodecsVideoTool(files),
      mediaPicker: new AndroidMediaPicker(),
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
    imageCodec: new CanvasImageCodec(files),
    videoTool: new WebCodecsVideoTool(files),
    mediaPicker: new WebMediaPicker(files),
  };
}

export const platform: Platform = createPlatform();

/** Test support: swap single facilities. */
export function setPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
