export { default as ContactPersonWidget } from './ContactPersonWidget.vue'
