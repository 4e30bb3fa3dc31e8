export { default as AppIcon } from './AppIcon.vue'
export { iconShape, iconNames, loadScreenIconsSoon, whenIconsReady } from './iconSet'
export type { IconStyle, IconShape } from './iconSet'
