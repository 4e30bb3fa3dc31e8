import { createApp } from 'vue'
import { whenSanitizerReady } from '@/composables/sanitize'
import '@/styles/tokens.css'
import './studio.css'
import App from './App.vue'
import { router } from './router'

// Rich text is edited only once the app's own sanitizer is there to clean it.
void whenSanitizerReady().then(() => createApp(App).use(router).mount('#studio'))
