import { containsLower } from '@/queries'
import type { Crop, Locale, Term } from '@/state'

/** Address of a locale's packaged flag picture. */
export function evaluateSrc(locale: Pick<Locale, 'id' | 'shortcut'>): string {
  if (locale.id === 'en') return './images/flags/global.svg'
  if (locale.id === 'en-AFR') return './images/flags/afr.svg'
  return `./images/flags/${(locale.shortcut ?? '').slice(3, 5)}.svg`
}

/** Locales whose language or name contains the text, ignoring case; all for an empty text. */
export function searchLocales(locales: Locale[], text: string): Locale[] {
  const search = text.toLowerCase()
  if (!search) return locales
  return locales.filter((l) => containsLower(l.language, search) || containsLower(l.name, search))
}

export interface CropSearchResult {
  crops: Crop[]
  categories: Term[]
}

/**
 * Crops by name first; when no crop name matches, whole categories by their
 * name, each with all its crops.
 */
export function searchCrops(crops: Crop[], categories: Term[], text: string): CropSearchResult {
  const search = text.toLowerCase()
  if (!search) return { crops, categories }
  const byName = crops.filter((c) => containsLower(c.name, search))
  if (byName.length > 0) return { crops: byName, categories }
  return { crops, categories: categories.filter((c) => containsLower(c.name, search)) }
}

export interface CropGroup {
  category: Term
  crops: Crop[]
}

/** The accordions of the crop step: shown categories that hold at least one shown crop. */
export function groupCrops({ crops, categories }: CropSearchResult): CropGroup[] {
  return categories
    .map((category) => ({ category, crops: crops.filter((c) => c.category === category.id) }))
    .filter((group) => group.crops.length > 0)
}

/** 0 first set-up, 1 change of crops, 2 change of country. */
export type WizardMode = number

export function showsBackArrow(mode: WizardMode, step: number): boolean {
  return step > 0 || mode === 2
}

/** What the back arrow does: leave the wizard, or return to the country step. */
export function backTarget(mode: WizardMode, step: number): 'close' | 'first-step' {
  return mode === 1 || (mode === 2 && step === 0) ? 'close' : 'first-step'
}
