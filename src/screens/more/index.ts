// Each view is loaded on first use.
export const BasicPage = () => import('./BasicPage.vue')
/**
 * Calling it again gives the same module without another load, since the module system keeps what
 * it has already imported.
 */
export const ContactView = () => import('./ContactView.vue')
export const KnowledgeView = () => import('./KnowledgeView.vue')
export const MoreView = () => import('./MoreView.vue')
export const NewsDetailView = () => import('./NewsDetailView.vue')
export const NewsOverviewView = () => import('./NewsOverviewView.vue')
