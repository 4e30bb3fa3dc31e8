// Which of this month's high risks the grower is still to be told of.
import type { AppState, Id } from '@/model'
import { riskLevelIn } from './cropHealth'
import { listOf, recordsOf, toId } from './shared'

export interface RiskAnnouncement {
  id: Id
  title: string
  /** The grower's crops the entry threatens, as ids of `crops`. */
  cropIds: Id[]
}

/** The entries at "high" in `month` (1 to 12) for any of the chosen crops, but those of `skip`. */
function highRisks(state: AppState, month: number, skip: ReadonlySet<Id>): RiskAnnouncement[] {
  const chosen = new Set(listOf(state.selected_crops).map(toId))
  const seen = new Set<Id>()
  const due: RiskAnnouncement[] = []
  for (const record of recordsOf(state.deficiencies_diseases)) {
    const id = toId(record.id)
    if (!Number.isInteger(id) || seen.has(id) || skip.has(id)) continue
    const cropIds = listOf(record.crop_ids)
      .map(toId)
      .filter((crop) => chosen.has(crop))
    if (cropIds.length === 0 || riskLevelIn(record, month) !== 'high') continue
    seen.add(id)
    due.push({ id, title: typeof record.title === 'string' ? record.title : '', cropIds })
  }
  return due
}

/**
 * The entries at "high" in `month` (1 to 12) for any of the chosen crops that
 * were not announced in the month `monthKey`; nothing while alerts are off.
 */
export function getRisksToAnnounce(
  state: AppState,
  monthKey: string,
  month: number,
): RiskAnnouncement[] {
  if (state.risk_alerts !== true) return []
  return highRisks(state, month, new Set(listOf(state.announced_risks[monthKey]).map(toId)))
}

/** The hour (local time) of the first day of a month at which its scheduled alerts fire. */
export const RISK_ALERT_HOUR = 8
/** How many months ahead the device is given alerts: a year covers every month's level. */
export const RISK_ALERT_MONTHS = 12
/**
 * The most alerts left with the device at once: iOS keeps 64 of an app's
 * notifications pending and drops the rest; later months follow at later starts.
 */
export const RISK_ALERT_LIMIT = 60

export interface ScheduledRisks {
  /** The month, as "2026-03". */
  monthKey: string
  /** Unix milliseconds: the first of the month at the alert hour, local time. */
  at: number
  due: RiskAnnouncement[]
}

export function monthKeyOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/**
 * The alerts a device that fires them with the app closed is given at `now`:
 * for the first of each coming month, that month's high risks, whatever was
 * announced before (what fired is noted by its month when it is scheduled).
 * The current month is among them only while its alert hour is still ahead.
 * Nothing while alerts are off.
 */
export function planRiskAlerts(state: AppState, now: number): ScheduledRisks[] {
  if (state.risk_alerts !== true) return []
  const today = new Date(now)
  const plan: ScheduledRisks[] = []
  let left = RISK_ALERT_LIMIT
  for (let ahead = 0; ahead <= RISK_ALERT_MONTHS && left > 0; ahead++) {
    const first = new Date(today.getFullYear(), today.getMonth() + ahead, 1, RISK_ALERT_HOUR)
    if (first.getTime() <= now) continue
    const due = highRisks(state, first.getMonth() + 1, new Set()).slice(0, left)
    left -= due.length
    if (due.length > 0) plan.push({ monthKey: monthKeyOf(first), at: first.getTime(), due })
  }
  return plan
}
