// What the occurrence chart draws for each month entry, apart from the drawing itself.
import type { MonthOccurrence, RiskLevel } from '@/state'

export type BarLevel = Exclude<RiskLevel, 'none'>

export interface OccurrenceBar {
  /** The risk level drawn as a bar; undefined draws the grey dot. */
  level: BarLevel | undefined
  /** Share of the chart's height (1/3, 2/3 or 1); 0 for the dot. */
  height: number
  /** The month number shown under the bar; undefined when the entry names no month 1 to 12. */
  label: number | undefined
  /** The bar of the current month is drawn at full strength, its label dark with the green dot. */
  current: boolean
}

const HEIGHTS: Record<BarLevel, number> = { low: 1 / 3, medium: 2 / 3, high: 1 }

function monthOf(value: unknown): number | undefined {
  const month = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof month === 'number' && Number.isInteger(month) && month >= 1 && month <= 12
    ? month
    : undefined
}

function levelOf(risk: unknown): BarLevel | undefined {
  return typeof risk === 'string' && Object.hasOwn(HEIGHTS, risk) ? (risk as BarLevel) : undefined
}

/**
 * One bar per entry, in the order given. The gate has left out what is no
 * record; a month or level it let through as text is drawn as the chart can.
 */
export function occurrenceBars(
  occurrence: readonly MonthOccurrence[],
  currentMonth: number,
): OccurrenceBar[] {
  return occurrence.map((entry) => {
    const level = levelOf(entry.risk_level)
    const label = monthOf(entry.month)
    return {
      level,
      height: level ? HEIGHTS[level] : 0,
      label,
      current: label !== undefined && label === currentMonth,
    }
  })
}
