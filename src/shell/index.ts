import { createRouter, createWebHashHistory } from 'vue-router'

export const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', name: 'dashboard', component: () => import('./Empty.vue') }],
})
