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
  translate,
  type RiskAnnouncement,
} from '@/queries'
import { useAppStore, type AppState } from '@/state'
import { debugLog } from '@/debugLog'
import { plainTranslation } from './sanitize'

type AlertStore = ReturnType<typeof useAppStore>

/** The notices for the entries, in the texts of the app. */
export function riskNotices(
  state: AppState,
  due: readonly RiskAnnouncement[],
  monthKey: string,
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
  }))
}

/** Announces what is due this month and notes it; does nothing while alerts are off or not allowed. */
export async function announceRisks(
  store: AlertStore,
  open: (path: string) => void,
): Promise<void> {
  const notices = platform().notifications()
  if (!store.risk_alerts || notices.permission() !== 'granted') return
  const monthKey = currentMonthKey()
  const due = getRisksToAnnounce(store.$state, monthKey, currentMonth())
  if (due.length === 0) return
  await notices.show(riskNotices(store.$state, due, monthKey), open)
  await store.markRisksAnnounced({ month: monthKey, ids: due.map((entry) => entry.id) })
}

/** The root view's part: announce once start-up is done, and again when the month turns. */
export function useRiskAlerts(): void {
  const store = useAppStore()
  const router = useRouter()
  const open = (path: string) => void router.push(path).catch(() => undefined)
  const announce = () =>
    announceRisks(store, open).catch((error) => debugLog('Risk alerts failed:', error))
  const stopStart = watch(
    () => store.isLoading('initializeApp'),
    (loading, wasLoading) => {
      if (loading || !wasLoading) return
      void announce()
    },
  )
  const stopMonth = watch(monthSignal, () => void announce())
  onBeforeUnmount(() => {
    stopStart()
    stopMonth()
  })
}

export interface RiskAlertSwitch {
  permission: Ref<NoticePermission>
  /** Turns alerts on (asking for permission the first time) or off (withdrawing what was shown). */
  set(on: boolean): Promise<void>
}

/** The switch on the offline-data screen. */
export function useRiskAlertSwitch(): RiskAlertSwitch {
  const store = useAppStore()
  const router = useRouter()
  const permission = ref<NoticePermission>(platform().notifications().permission())
  async function set(on: boolean): Promise<void> {
    const notices = platform().notifications()
    if (!on) {
      await store.setRiskAlerts(false)
      await notices.cancel()
      return
    }
    let answer = notices.permission()
    if (answer === 'default') answer = await notices.requestPermission()
    permission.value = answer
    if (answer !== 'granted') return
    await store.setRiskAlerts(true)
    await announceRisks(store, (path) => void router.push(path).catch(() => undefined))
  }
  return { permission, set }
}
