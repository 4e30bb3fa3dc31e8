export { default as SetupWizard } from './SetupWizard.vue'
export { default as Stepper } from './Stepper.vue'
export { default as Radio } from './Radio.vue'
export {
  evaluateSrc,
  searchLocales,
  searchCrops,
  groupCrops,
  showsBackArrow,
  backTarget,
} from './wizard'
