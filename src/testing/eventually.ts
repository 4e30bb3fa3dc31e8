// Waiting in tests for a condition, never for a fixed time: the check is tried again until it
// holds or the budget is spent, so a busy machine only makes a test slower, never wrong.

// The budget is the caller's: the app's own time limit for what the test waits on.
/**
 * Resolves with the check's first truthy result; a check that throws or returns a falsy
 * value is tried again after `intervalMs`. Past the budget it fails with the last error.
 */
export async function eventually<T>(
  check: () => T | Promise<T>,
  budgetMs: number,
  intervalMs = 10,
): Promise<NonNullable<T>> {
  const deadline = Date.now() + budgetMs
  let last: unknown = new Error(`the condition did not hold within ${budgetMs} ms`)
  for (;;) {
    try {
      const result = await check()
      if (result) return result
    } catch (error) {
      last = error
    }
    if (Date.now() >= deadline) throw last
    await new Promise((resolve) => setTimeout(resolve, intervalMs))
  }
}

/**
 * Resolves in the event loop's next turn. Node reports the promise rejections left unhandled
 * by the work done so far before that turn starts, so a test that listens for them knows by
 * then whether one was left, on any machine.
 */
export function rejectionsReported(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve))
}
