export { default as TransitionExpand } from './TransitionExpand.vue'
export { carouselSpeed, reducedMotion } from './motion'
export { keepAutoHeight } from './autoHeight'
