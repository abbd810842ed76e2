import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kinora',
  appName: 'Kinora',
  webDir: 'dist',
  android: {
    backgroundColor: '#000000',
  },
  // The bridge would print every plugin call with its arguments in a debug build: the request
  // headers (the session token) and what the secure store keeps among them.
  loggingBehavior: 'none',
  plugins: {
    // The identity SDK runs in the WebView; the plugin only picks the Google account.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com'],
    },
  },
};

export default config;
