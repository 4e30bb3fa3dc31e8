// Each view is loaded on first use.
export const DashboardView = () => import('./DashboardView.vue')
