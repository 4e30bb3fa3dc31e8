// Each view is loaded on first use.
export const FavoritesView = () => import('./FavoritesView.vue')
export const FinderView = () => import('./FinderView.vue')
export const ProductDetailView = () => import('./ProductDetailView.vue')
export const ProductsView = () => import('./ProductsView.vue')
