/*
 * Maps addresses to the studio's views, each loaded on its first visit. The root and unknown
 * addresses lead to the products, and a record's kind and id reach its view as props.
 */
import { createRouter, createWebHashHistory } from 'vue-router'

/**
 * The route stays behind the hash, so the server only ever sees one page.
 */
export const router = createRouter({
  history: createWebHashHistory(),
  scrollBehavior: () => ({ top: 0 }),
  routes: [
    { path: '/', redirect: '/records/products' },
    { path: '/records/:kind', component: () => import('./views/RecordList.vue'), props: true },
    { path: '/records/:kind/:id', component: () => import('./views/RecordEdit.vue'), props: true },
    { path: '/translations', component: () => import('./views/Translations.vue') },
    { path: '/history', component: () => import('./views/History.vue') },
    { path: '/pictures', component: () => import('./views/Pictures.vue') },
    { path: '/csv', component: () => import('./views/CsvImport.vue') },
    { path: '/reports', component: () => import('./views/Reports.vue') },
    { path: '/:rest(.*)', redirect: '/records/products' },
  ],
})
