import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell around the built web app. `npm run android:sync` copies `dist/` into `android/`.
const config: CapacitorConfig = {
  appId: 'example.quillmoor.guide',
  appName: 'Quillmoor',
  webDir: 'dist',
  android: {
    // The feed's pictures and media are addressed over plain HTTP on the feed's host, and the app itself is
    // served over https inside the shell. The network security configuration still refuses plain HTTP to
    // every other host, so this lets in the feed's host alone.
    allowMixedContent: true,
  },
  plugins: {
    // The feed alone goes through the native client, called by name from src/platform/shell.ts; the WebView's
    // own fetch and XMLHttpRequest stay as they are for everything else (map tiles, pictures).
    CapacitorHttp: { enabled: false },
  },
};

export default config;
