/** What the progress strip shows of the picture download. */
export interface DownloadProgress {
  /** Pictures stored in this run. */
  stored: number
  /** The run's pictures: stored ones and those still queued. */
  total: number
  /** Whole percent done, 0 to 100. */
  percent: number
  /** The loop is not working through the queue: offline, or stopped on an error. */
  paused: boolean
  /** Paused while online: what is left failed, and is tried again at the next start. */
  failed: boolean
}

/**
 * The run's figures from the saved count and the queue. Every picture that
 * joined the queue in this run has either been stored or is still queued, so
 * the run's size is the sum of the two. Nothing while the queue is empty.
 */
export function downloadProgress(run: {
  stored: unknown
  queued: unknown
  running: boolean
  /**
   * A loop has run in this launch. Before the first one, a queue left by the
   * last launch waits for the start, so online it is not shown as paused.
   */
  started?: boolean
  offline?: boolean
  /** Whether every queued picture has failed to download (see `allFailed`). */
  allFailed?: boolean
}): DownloadProgress | null {
  const queued = countOf(run.queued)
  if (queued === 0) return null
  const stored = countOf(run.stored)
  const total = stored + queued
  const paused = !run.running && (run.started !== false || run.offline === true)
  return {
    stored,
    total,
    percent: Math.floor((stored * 100) / total),
    paused,
    failed: paused && run.offline === false && run.allFailed === true,
  }
}

/** The run's last figures once the queue has emptied: everything stored. */
export function finishedRun(last: DownloadProgress): DownloadProgress {
  return { stored: last.total, total: last.total, percent: 100, paused: false, failed: false }
}

/** Every queued picture has a failure on record: what is left waits for the next start. */
export function allFailed(queue: unknown, failures: unknown): boolean {
  if (!Array.isArray(queue) || queue.length === 0) return false
  if (typeof failures !== 'object' || failures === null) return false
  return queue.every((url) => typeof url === 'string' && Object.hasOwn(failures, url))
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0
}
