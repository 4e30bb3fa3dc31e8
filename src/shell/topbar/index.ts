export { default as TopBar } from './TopBar.vue'
export { default as Dropdown } from './Dropdown.vue'
export { default as CropQuickSelect } from './CropQuickSelect.vue'
export type { MenuEntry } from './menu'
