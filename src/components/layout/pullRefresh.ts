/** How far the page must be pulled down past its top before letting go updates it. */
export const PULL_THRESHOLD_PX = 70
/** The pull is drawn at this fraction of the finger's travel, so it feels held back. */
export const PULL_RESISTANCE = 0.5
/** How long the offline notice of a pull stays. */
export const OFFLINE_NOTICE_MS = 3000

export type PullStep = 'idle' | 'pull' | 'release'

/** What a finger's downward travel from the page's top means. */
export function pullStep(travel: number): PullStep {
  const drawn = Math.max(0, travel) * PULL_RESISTANCE
  if (drawn <= 0) return 'idle'
  return drawn >= PULL_THRESHOLD_PX ? 'release' : 'pull'
}

/** Loaders during which an update would collide with one running. */
export const UPDATE_BUSY = [
  'initializeApp',
  'requestUpdate',
  'update_now',
  'requestBootstrapLocale',
  'requestBootstrapCrops',
  'requestInit',
] as const
