import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { serviceWorkerPlugin } from './build/serviceWorker.ts'

// Relative base so the built app also runs from a file origin inside the native shell.
export default defineConfig({
  base: './',
  plugins: [vue(), serviceWorkerPlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
  },
})
