// The content records, the state's shape and the store's face: the one module
// every folder may import, importing nothing of the app itself.
export type * from './records'
export type * from './appState'
export type * from './storeFace'
export { isRecord } from './isRecord'
export { START_DELAYS } from './startDelays'
export type { StartDelay } from './startDelays'
