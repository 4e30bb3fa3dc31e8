// Loaded on first use.
export const OfflineDataView = () => import('./OfflineDataView.vue')
