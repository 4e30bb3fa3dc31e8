import type { DeficiencyDisease } from '@/state'

/** Titles of the detail's three tabs, in their order. */
export const DETAIL_TABS = ['description', 'prevention_treatment', 'products'] as const

/** The text sections of the first tab and of the second, each titled by its field's key. */
export const DESCRIPTION_SECTIONS = [
  'botanical_name',
  'synonyms',
  'description',
  'symptoms',
] as const
export const PREVENTION_SECTIONS = ['prevention', 'treatment'] as const

export type SectionField =
  (typeof DESCRIPTION_SECTIONS)[number] | (typeof PREVENTION_SECTIONS)[number]

export interface TextSection {
  field: SectionField
  html: string
}

/** True for a rich text that shows something; empty, blank or missing texts are left out. */
export function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

/** The sections among `fields` whose text is not empty, in the order of `fields`. */
export function filledSections(
  record: Partial<DeficiencyDisease> | undefined,
  fields: readonly SectionField[],
): TextSection[] {
  if (!record) return []
  return fields.flatMap((field) => {
    const html = record[field]
    return isFilled(html) ? [{ field, html }] : []
  })
}
