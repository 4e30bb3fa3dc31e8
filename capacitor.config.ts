// The native app shell: the built app (npm run shell:sync) inside an Android and
// an iOS project. Name, id and version are build settings (see docs/shell.md).
import { readFileSync } from 'node:fs'
import type { CapacitorConfig } from '@capacitor/cli'

const tokens = readFileSync('src/styles/tokens.css', 'utf8')
// The splash and the status bar take the brand green of the app's own look.
const accent = /--color-accent:\s*(#[0-9a-f]{6})/i.exec(tokens)?.[1]

// A debug build against a service on plain http (the demo service on a laptop) needs the
// web view on http too: SHELL_DEV_HTTP=true. Never for a release build.
const devHttp = process.env.SHELL_DEV_HTTP === 'true'

const config: CapacitorConfig = {
  appId: process.env.APP_ID || 'com.korvel.fieldadvisor',
  appName: process.env.APP_NAME || 'KORVEL',
  webDir: 'dist-shell',
  ...(devHttp && { server: { androidScheme: 'http', cleartext: true } }),
  android: {
    allowMixedContent: devHttp,
    // Android 15 draws apps of SDK 35 under the system bars; the web view keeps clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Only the picture downloads go through the native client, by the app's own call;
    // the service requests stay with the web view's fetch.
    CapacitorHttp: { enabled: false },
    SplashScreen: {
      launchShowDuration: 600,
      launchAutoHide: true,
      backgroundColor: accent,
      showSpinner: false,
    },
    StatusBar: {
      backgroundColor: accent,
      style: 'DARK',
      overlaysWebView: false,
    },
  },
}

export default config
