export { default as ShareButton } from './ShareButton.vue'
export { sharePath, shareAddress, type SharePath } from './share'
