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
  const chosen = new Set(listOf(state.selected_crops).map(toId))
  const announced = new Set(listOf(state.announced_risks[monthKey]).map(toId))
  const seen = new Set<Id>()
  const due: RiskAnnouncement[] = []
  for (const record of recordsOf(state.deficiencies_diseases)) {
    const id = toId(record.id)
    if (!Number.isInteger(id) || seen.has(id) || announced.has(id)) continue
    const cropIds = listOf(record.crop_ids)
      .map(toId)
      .filter((crop) => chosen.has(crop))
    if (cropIds.length === 0 || riskLevelIn(record, month) !== 'high') continue
    seen.add(id)
    due.push({ id, title: typeof record.title === 'string' ? record.title : '', cropIds })
  }
  return due
}
