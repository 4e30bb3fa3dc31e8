// The phone app's own screens, shown in the studio's frame from the editor's unsaved
// record: the studio hands over a whole content state, nothing is read from or saved to
// this device's stores (the local databases here live in memory, for this page alone), and
// the service is asked only for the pictures the record shows.
import 'fake-indexeddb/auto'
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { RouterView } from 'vue-router'
import '@/styles/tokens.css'
import '@/styles/base.css'
import { router } from '@/shell'
import { useAppStore } from '@/state'
import { holdSaves, saveResource } from '@/storage'
import { picturesToShow, withWholeAddresses } from './pictures'

holdSaves()
const pinia = createPinia()
const app = createApp({ render: () => h('main', { class: 'preview-page' }, h(RouterView)) })
app.use(pinia)
app.use(router)
const store = useAppStore(pinia)
let mounted = false
const fetched = new Set<string>()

// Each picture is fetched once; the screen shows it as soon as it is stored.
function fetchPictures(urls: string[]) {
  for (const url of urls) {
    if (fetched.has(url)) continue
    fetched.add(url)
    saveResource(url).catch(() => fetched.delete(url))
  }
}

window.addEventListener('message', (event: MessageEvent) => {
  if (event.origin !== location.origin || event.source !== window.parent) return
  const data = event.data as {
    type?: string
    state?: Record<string, unknown>
    path?: string
    kind?: string
    record?: unknown
  }
  if (data.type !== 'preview-state' || !data.state || typeof data.path !== 'string') return
  const state = withWholeAddresses(data.state, location.origin)
  // The state is an init answer of the service with the edited record in it, as a phone holds it.
  // eslint-disable-next-line no-restricted-syntax
  store.SET_STATES({ ...state, is_offline: false })
  void router.replace(data.path)
  if (!mounted) {
    mounted = true
    app.mount('#app')
  }
  fetchPictures(picturesToShow(state, withWholeAddresses(data.record, location.origin)))
  window.parent.postMessage({ type: 'preview-shown', path: data.path }, location.origin)
})
window.parent.postMessage({ type: 'preview-ready' }, location.origin)
