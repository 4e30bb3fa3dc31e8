import type { RiskLevel } from '@/state'

export const RISK_LEVELS: readonly RiskLevel[] = ['none', 'low', 'medium', 'high']

/** A known level, or "none" for anything else (no value, a text the app does not know). */
export function knownRiskLevel(value: unknown): RiskLevel {
  return RISK_LEVELS.includes(value as RiskLevel) ? (value as RiskLevel) : 'none'
}

/** The translation key that labels a level: "risk_level_0" for "none" up to "risk_level_3". */
export function riskLevelKey(level: RiskLevel): string {
  return `risk_level_${RISK_LEVELS.indexOf(level)}`
}

/** The most severe level among the records, undefined when none is above "none". */
export function mostSevereRiskLevel(
  records: readonly { risk_level?: unknown }[] | null | undefined,
): Exclude<RiskLevel, 'none'> | undefined {
  let worst = 0
  for (const record of records ?? []) {
    worst = Math.max(worst, RISK_LEVELS.indexOf(knownRiskLevel(record?.risk_level)))
  }
  return worst === 0 ? undefined : (RISK_LEVELS[worst] as Exclude<RiskLevel, 'none'>)
}

/** The entries whose level this month is above "none", in the order given. */
export function entriesAtRisk<T extends { risk_level?: unknown }>(
  records: readonly T[] | null | undefined,
): T[] {
  return (records ?? []).filter((record) => knownRiskLevel(record?.risk_level) !== 'none')
}

/** The entries at "high" this month, in the order given. */
export function entriesAtHighRisk<T extends { risk_level?: unknown }>(
  records: readonly T[] | null | undefined,
): T[] {
  return (records ?? []).filter((record) => knownRiskLevel(record?.risk_level) === 'high')
}
