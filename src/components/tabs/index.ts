// Slides of a TabSystem's "tabs" and "tabs-content" areas are SwiperSlide elements.
export { SwiperSlide } from 'swiper/vue'
export { default as Headline } from './Headline.vue'
export { default as TabNavigation } from './TabNavigation.vue'
export { default as TabSystem } from './TabSystem.vue'
export { default as TabSystemIndicator } from './TabSystemIndicator.vue'
export { default as TabSystemSplitTabs } from './TabSystemSplitTabs.vue'
export { restoreSlideIndex, matchTab, barUnderTab, BAR_INSET } from './tabState'
export type { TabLink } from './tabState'
