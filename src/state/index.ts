export type * from '@/model'
export { isRecord } from '@/model'
export { initialState } from './initialState'
export { useAppStore } from './store'
export type { AppStore } from './store'
export {
  beginSetupChange,
  revertSetupChange,
  setupChangeDiffers,
} from './setupChange'
