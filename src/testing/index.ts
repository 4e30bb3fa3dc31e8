export { makeState } from './makeState'
