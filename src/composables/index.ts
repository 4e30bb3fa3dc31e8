// What views share: texts, records by route slug, filter working copies, the pinned bar.
export {
  sanitizeHtml,
  plainText,
  plainTranslation,
  whenSanitizerReady,
  INLINE_PICTURE_ATTR,
} from './sanitize'
export { useTexts, type Texts } from './useTexts'
export { parseSlug, useRouteRecord } from './useRouteRecord'
export { useFilterDraft, type FilterDraft, type FilterDraftOptions } from './useFilterDraft'
export { PINNED_BAR_OFFSET_PX, pageOffsetTop, usePinnedBar } from './usePinnedBar'
export { fillIn } from './fillIn'
export { useOfflineStorage, type OfflineStorage } from './useOfflineStorage'
export {
  announceRisks,
  riskNotices,
  useRiskAlertSwitch,
  useRiskAlerts,
  type RiskAlertSwitch,
} from './useRiskAlerts'
export { closeTopLayer, isTopLayer, showLayer, useLayer, type Layer } from './layers'
export { growToReach, keepsDrawnPages, useListGrowth } from './listGrowth'
