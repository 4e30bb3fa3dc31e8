/**
 * Work started before its caller wants it, so it runs while the app's code is
 * evaluated; the caller takes it once, and a later take starts it anew.
 */
export function startedAhead<T>(work: () => Promise<T>): {
  start: () => void
  take: () => Promise<T>
} {
  let ahead: Promise<T> | undefined
  return {
    start() {
      ahead ??= work()
      // Taken later by a caller that reports a failure; until then it must not count as unhandled.
      ahead.catch(() => undefined)
    },
    take() {
      const taken = ahead ?? work()
      ahead = undefined
      return taken
    },
  }
}
