// The one gate for untrusted data: the service's answers and the saved state.
export { admitAnswer, admitSavedState } from './admit'
export { KINDS, LIST_KINDS, RECORD_KINDS } from './kinds'
export type { FieldRule, Kind, KindName } from './kinds'
