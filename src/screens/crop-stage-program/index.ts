// Each view is loaded on first use.
export const CropStageProgramView = () => import('./CropStageProgramView.vue')
