import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { serviceWorkerPlugin } from './build/serviceWorker.ts'
import { preloadChunksPlugin } from './build/preloadChunks.ts'
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts'
import { earlyStateReadPlugin } from './build/earlyStateRead.ts'
import { deferredEntryPlugin } from './build/deferredEntry.ts'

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
    vue(),
    serviceWorkerPlugin(),
    // A first run only: the wizard, and the sanitizer its texts may need, fetched with the page,
    // as the network may go at once; a configured start fetches neither.
    earlyStateReadPlugin([/\/shell\/wizard\/SetupWizard\.vue$/, /\/dompurify\//]),
    deferredEntryPlugin(),
    // After every plugin that writes an inline script into the page.
    contentSecurityPolicyPlugin(),
    // Out of the first script, but fetched with the page: every start draws them.
    preloadChunksPlugin([/\/components\/icons\/screenIcons\.ts$/]),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
  },
} satisfies UserConfig
