export { router, routes, scrollBehavior, cropStageIdFromHistory, SCROLL_DELAY_MS } from './routes'
export { default as App } from './App.vue'
export { doTransitionOf, pageKeyOf, windowParts } from './layout'
