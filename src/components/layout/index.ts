export { default as PageSheet } from './PageSheet.vue'
export { sheetDrop } from './sheetDrop'
export { default as PullToRefresh } from './PullToRefresh.vue'
export { PULL_THRESHOLD_PX, pullStep, type PullStep } from './pullRefresh'
