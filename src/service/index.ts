export {
  callApi,
  requestApi,
  ServiceFailure,
  onServiceStopped,
  RequestFailed,
  ENDPOINTS,
  FAILURE_MESSAGE,
  formBody,
  queryString,
  valueText,
} from './api'
export type { ApiParams, ApiResult, Method } from './api'
export {
  initializeApp,
  syncAfterStart,
  takeFromAnotherWindow,
  resetInitializeApp,
  StartupFailed,
  requestBootstrapLocale,
  requestBootstrapCrops,
  requestInit,
  requestUpdate,
  updateNow,
  setUpdatedTimestamp,
  mergeUpdate,
  updateParams,
} from './startup'
export { GROUPS, groupIds, deletedPositions, withinDepth, MAX_RECORD_DEPTH } from './groups'
export { initContent, mergeAnswer, watermarkOf } from './merge'
export type { Merge } from './merge'
export { installFieldReports, reportFailure, resetFieldReports, scrub } from './fieldReports'
