export { default as CropStageApplications } from './CropStageApplications.vue'
export { default as DoseCalculator } from './DoseCalculator.vue'
export { parseRate, type Rate } from './doseRate'
export { shownApplications, type ShownApplication } from './stageApplications'
