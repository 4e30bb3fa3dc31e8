export { default as Btn } from './Btn.vue'
export { default as LoadingDots } from './LoadingDots.vue'
export { btnForm } from './btnForm'
export type { BtnForm } from './btnForm'
