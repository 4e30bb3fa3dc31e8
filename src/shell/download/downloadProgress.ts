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
}): DownloadProgress | null {
  const queued = countOf(run.queued)
  if (queued === 0) return null
  const stored = countOf(run.stored)
  const total = stored + queued
  return { stored, total, percent: Math.floor((stored * 100) / total), paused: !run.running }
}

/** The run's last figures once the queue has emptied: everything stored. */
export function finishedRun(last: DownloadProgress): DownloadProgress {
  return { stored: last.total, total: last.total, percent: 100, paused: false }
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0
}
