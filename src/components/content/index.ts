export { default as RichText } from './RichText.vue'
export { default as CardHeader } from './CardHeader.vue'
export { default as NewsTeaser } from './NewsTeaser.vue'
export { sanitizeHtml, plainText, plainTranslation } from '@/composables'
