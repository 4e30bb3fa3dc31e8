export { default as TransitionExpand } from './TransitionExpand.vue'
