export { default as BottomBar } from './BottomBar.vue'
export { default as MenuTeaser } from './MenuTeaser.vue'
