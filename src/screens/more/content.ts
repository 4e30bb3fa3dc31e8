import type { Paragraph } from '@/state'

/** A content field that should be text; anything else reads as empty. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A content date in Unix seconds; 0 (no date line) for anything unreadable. */
export function dateOf(record: { author_date?: unknown }): number {
  const date = Number(record.author_date)
  return Number.isFinite(date) && date > 0 ? date : 0
}

/** The paragraphs of a news item or content page; the gate has left out what is no paragraph. */
export function paragraphsOf(record: { paragraphs?: Paragraph[] }): Paragraph[] {
  return record.paragraphs ?? []
}
