import type { Plugin } from 'vite'
import { earlyReadSource } from '../src/storage/buildFace.ts'
import { afterCharset } from './contentSecurityPolicy.ts'
import { chunksHolding } from './preloadChunks.ts'

const WORKER_FILE = /(^|\/)stateWorker-[^/]*\.js$/

/**
 * Writes the script that starts the state worker and its read into the head of
 * the built page, ahead of the app's scripts and styles. A build without that worker gets
 * no script; the app then starts the worker itself. The chunks holding a module that
 * `firstRunMatches` picks are fetched ahead by that script when there is no saved state.
 */
export function earlyStateReadPlugin(firstRunMatches: RegExp[] = []): Plugin {
  return {
    name: 'korvel-early-state-read',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const worker = Object.values(context.bundle ?? {}).find((item) =>
          WORKER_FILE.test(item.fileName),
        )
        if (!worker) return html
        const { js, css } = chunksHolding(context.bundle ?? {}, firstRunMatches)
        const source = earlyReadSource(`./${worker.fileName}`, { scripts: js, styles: css })
        // Before the style sheet: a script after one waits until it has loaded.
        return afterCharset(html, `<script>${source}</script>`)
      },
    },
  }
}
