import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './shell/App.vue'
import { router } from './shell'
import { useAppStore } from './state'

const app = createApp(App)
app.use(createPinia())
app.use(router)
app.mount('#app')

// Start-up belongs to App's ready handler once the root view exists; until then the spine starts here.
void useAppStore().initializeApp()
