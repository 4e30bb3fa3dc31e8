export { default as PageSheet } from './PageSheet.vue'
export { sheetDrop } from './sheetDrop'
