export { default as DeficiencyDiseaseTeaser } from './DeficiencyDiseaseTeaser.vue'
export { default as RiskLevel } from './RiskLevel.vue'
export { default as BookmarkButton } from './BookmarkButton.vue'
export { default as ImageGallery } from './ImageGallery.vue'
export { default as TeaserLayoutSwitch } from './TeaserLayoutSwitch.vue'
export {
  RISK_LEVELS,
  entriesAtHighRisk,
  entriesAtRisk,
  knownRiskLevel,
  mostSevereRiskLevel,
  riskLevelKey,
} from './riskLevels'
export { teaserForm, type TeaserForm, type TeaserLayout } from './teaserForm'
