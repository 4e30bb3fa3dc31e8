import './boot'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/tokens.css'
import './styles/base.css'
import { registerServiceWorker } from './platform'
import { App, router } from './shell'
import { useAppStore } from './state'
import { addTestPages } from './testPages'

// Browser tests open pages of their own; release builds leave them out.
if (import.meta.env.VITE_TEST_HOOKS === 'true') addTestPages(router)

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
app.use(router)

// Browser tests reach the store through this; release builds leave it out.
if (import.meta.env.VITE_TEST_HOOKS === 'true') {
  Object.assign(window, { __appStore: useAppStore(pinia) })
}

// Mounted in a task of its own: between the code's evaluation and the mount the
// browser gets the turn it needs to start the state worker the page asked for.
setTimeout(() => {
  app.mount('#app')
  void registerServiceWorker()
})
