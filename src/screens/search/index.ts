// Loaded on first use.
export const SearchView = () => import('./SearchView.vue')
export { searchTarget, rememberedSearchTerm, rememberSearchTerm } from './searchTarget'
