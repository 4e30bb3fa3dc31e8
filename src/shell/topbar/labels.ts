// The bar's own name for the shared helper its components already use.
export { plainTranslation as accessibleName } from '@/components'
