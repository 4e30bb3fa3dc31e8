export { default as PageSheet } from './PageSheet.vue'
