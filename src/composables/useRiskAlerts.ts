// The risk alerts: at each start and when a new month begins, the entries at
// "high" for the grower's crops that were not announced this month are shown
// as system notifications, and noted so that none repeats within the month.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { platform, type Notice, type NoticePermission } from '@/platform'
import {
  currentMonth,
  currentMonthKey,
  getRisksToAnnounce,
  monthSignal,
  nowMillis,
  planRiskAlerts,
  translate,
  type RiskAnnouncement,
} from '@/queries'
import { useAppStore, type AppState } from '@/state'
import { debugLog } from '@/debugLog'
import { plainTranslation } from './sanitize'

type AlertStore = ReturnType<typeof useAppStore>

/** The notices for the entries, in the texts of the app; `at` for notices the device fires later. */
export function riskNotices(
  state: AppState,
  due: readonly RiskAnnouncement[],
  monthKey: string,
  at?: number,
): Notice[] {
  const text = (key: string, fallback: string) =>
    plainTranslation((k) => translate(state, k), key, fallback)
  const cropName = (id: number) => {
    const crop = state.crops.find((candidate) => candidate?.id === id)
    return typeof crop?.name === 'string' ? crop.name : ''
  }
  return due.map((entry) => ({
    tag: `risk-${monthKey}-${entry.id}`,
    title: `${text('risk_alert_title', 'High risk this month')}: ${entry.title}`,
    body: entry.cropIds.map(cropName).filter(Boolean).join(', '),
    path: `/crop-health/deficiencies-diseases/${entry.id}`,
    ...(at !== undefined && { at }),
  }))
}

/**
 * Announces what is due this month and notes it; does nothing while alerts are
 * off or not allowed. Where the device fires notices with the app closed, it is
 * also given the coming months' alerts, each for the first of its month, in place
 * of those it had; they are noted under their months, so that a start in such a
 * month does not announce again what the device already did.
 */
export async function announceRisks(store: AlertStore): Promise<void> {
  const notices = platform().notifications()
  if (!store.risk_alerts || (await notices.permission()) !== 'granted') return
  const state = store.$state
  const monthKey = currentMonthKey()
  const plan = notices.canSchedule() ? planRiskAlerts(state, nowMillis()) : []
  // Before its alert hour, this month's alerts are the device's to fire.
  const thisMonth = plan[0]?.monthKey === monthKey ? plan[0] : undefined
  const due = thisMonth ? [] : getRisksToAnnounce(state, monthKey, currentMonth())
  if (due.length > 0) await notices.show(riskNotices(state, due, monthKey))
  if (notices.canSchedule()) {
    await notices.schedule(
      plan.flatMap((month) => riskNotices(state, month.due, month.monthKey, month.at)),
    )
    const ahead = plan.filter((month) => month !== thisMonth)
    await store.markRisksAnnounced({
      month: monthKey,
      ids: [...due, ...(thisMonth?.due ?? [])].map((entry) => entry.id),
      ahead: Object.fromEntries(ahead.map((month) => [month.monthKey, idsOf(month.due)])),
    })
  } else if (due.length > 0) {
    await store.markRisksAnnounced({ month: monthKey, ids: idsOf(due) })
  }
}

const idsOf = (entries: readonly RiskAnnouncement[]) => entries.map((entry) => entry.id)

/**
 * The root view's part: a tap on an alert opens its entry; announce once
 * start-up is done, and again when the month turns. With `afterStart` the part
 * comes once the start has been shown, and announces at once.
 */
export function useRiskAlerts({ afterStart = false } = {}): void {
  const store = useAppStore()
  const router = useRouter()
  const stopTaps = platform()
    .notifications()
    .onTap((path) => void router.push(path).catch(() => undefined))
  const announce = () =>
    announceRisks(store).catch((error) => debugLog('Risk alerts failed:', error))
  const stopStart = watch(
    () => store.isLoading('initializeApp'),
    (loading, wasLoading) => {
      if (loading || !wasLoading) return
      void announce()
    },
  )
  const stopMonth = watch(monthSignal, () => void announce())
  if (afterStart && !store.isLoading('initializeApp')) void announce()
  onBeforeUnmount(() => {
    stopTaps()
    stopStart()
    stopMonth()
  })
}

export interface RiskAlertSwitch {
  permission: Ref<NoticePermission>
  /** Turns alerts on (asking for permission the first time) or off (withdrawing what was shown or scheduled). */
  set(on: boolean): Promise<void>
}

/** The switch on the offline-data screen. */
export function useRiskAlertSwitch(): RiskAlertSwitch {
  const store = useAppStore()
  // Until the device answers, the switch shows alerts as not yet allowed.
  const permission = ref<NoticePermission>('default')
  void platform()
    .notifications()
    .permission()
    .then((answer) => (permission.value = answer))
    .catch((error: unknown) => debugLog('The notification permission could not be read:', error))
  async function set(on: boolean): Promise<void> {
    const notices = platform().notifications()
    if (!on) {
      await store.setRiskAlerts(false)
      await notices.cancel()
      // What was scheduled for coming months is gone: a later "on" schedules it afresh.
      await store.markRisksAnnounced({ month: currentMonthKey(), ids: [], ahead: {} })
      return
    }
    let answer = await notices.permission()
    if (answer === 'default') answer = await notices.requestPermission()
    permission.value = answer
    if (answer !== 'granted') return
    await store.setRiskAlerts(true)
    await announceRisks(store)
  }
  return { permission, set }
}
