// Each view is loaded on first use.
export const BookmarkedView = () => import('./BookmarkedView.vue')
export const CropHealthView = () => import('./CropHealthView.vue')
export const DeficienciesDiseasesView = () => import('./DeficienciesDiseasesView.vue')
export const DeficiencyDiseaseDetailView = () => import('./DeficiencyDiseaseDetailView.vue')
