import type { Plugin } from 'vite'

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/

/**
 * The page's script that runs the app's code once the page has drawn its first
 * frame: the loading screen of the page's own markup is then on screen before
 * the code is evaluated, however fast it arrived. A hidden page draws no frames;
 * it runs the code after a short wait instead.
 */
export function deferredEntrySource(entryUrl: string): string {
  return `(function () {
  var started = false
  function start() {
    if (started) return
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', start)
      return
    }
    started = true
    var script = document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = ${JSON.stringify(entryUrl)}
    document.head.appendChild(script)
  }
  requestAnimationFrame(function () { setTimeout(start) })
  setTimeout(start, 200)
})()`
}

/**
 * The built page fetches the app's entry script with the page, as a module
 * preload, and runs it from `deferredEntrySource`. The page is left as it is
 * when its entry script is not found.
 */
export function deferEntry(html: string): string {
  const entry = ENTRY.exec(html)
  if (!entry) return html
  const url = entry[1]
  return html.replace(
    entry[0],
    `<link rel="modulepreload" crossorigin href="${url}">\n    <script>${deferredEntrySource(url)}</script>`,
  )
}

export function deferredEntryPlugin(): Plugin {
  return {
    name: 'korvel-deferred-entry',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: deferEntry },
  }
}
