import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kinora',
  appName: 'Kinora',
  webDir: 'dist',
  android: {
    backgroundColor: '#000000',
  },
  plugins: {
    // The identity SDK runs in the WebView; the plugin only picks the Google account.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com'],
    },
  },
};

export default config;
