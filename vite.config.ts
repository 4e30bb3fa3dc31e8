import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { serviceWorkerPlugin } from './build/serviceWorker.ts'
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts'
import { earlyStateReadPlugin } from './build/earlyStateRead.ts'
import { deferredEntryPlugin } from './build/deferredEntry.ts'

/** The packaged pictures the loading screen draws. */
const START_PICTURES = ['logo-white.svg', 'pattern.svg']

/** Where `npm run demo` serves its content service unless PORT says otherwise. */
const DEMO_SERVICE = 'http://127.0.0.1:8787/api'

// Relative base so the built app also runs from a file origin inside the native shell.
export default defineConfig(({ command, mode }) => {
  // The dev server without a service address talks to the demo's rather than to a placeholder.
  if (command === 'serve' && !loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL) {
    process.env.VITE_API_BASE_URL = DEMO_SERVICE
    console.log(
      `No VITE_API_BASE_URL (.env): the app calls the demo service at ${DEMO_SERVICE}; start it with "npm run demo" in another terminal.`,
    )
  }
  return config
})

const config = {
  base: './',
  plugins: [
    // Every component is written with <script setup>: the runtime's support for options goes.
    vue({ features: { optionsAPI: false } }),
    serviceWorkerPlugin(),
    // A first run only: the wizard, the sanitizer its texts may need and the screens' icons,
    // fetched with the page, as the network may go at once; a configured start fetches none.
    earlyStateReadPlugin([
      /\/shell\/wizard\/SetupWizard\.vue$/,
      /\/dompurify\//,
      /\/components\/icons\/screenIcons\.ts$/,
    ]),
    deferredEntryPlugin(),
    // After every plugin that writes an inline script into the page.
    contentSecurityPolicyPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    // The page's own preloads are few and need no help; the loader's use the browser's own kind.
    modulePreload: { polyfill: false },
    // The packaged pictures are listed in the first script, which holds inline only what a
    // start draws (the loading screen's); the others stay files, kept by the service worker.
    assetsInlineLimit: (file: string) =>
      START_PICTURES.some((name) => file.endsWith(`/assets/images/${name}`)) ? undefined : false,
  },
} satisfies UserConfig
