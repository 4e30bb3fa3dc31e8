export { default as CropStageApplications } from './CropStageApplications.vue'
export { shownApplications, type ShownApplication } from './stageApplications'
