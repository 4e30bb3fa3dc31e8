import { onScopeDispose } from 'vue'
import { START_DELAYS } from '@/model'

export type StartDelayName = keyof typeof START_DELAYS

/** The start's timers, each a row of the delay table; all of them end with their owner's scope. */
export interface StartTimers {
  /** Runs `then` once the row's frames have been drawn and its time has passed; returns its cancel. */
  after(name: StartDelayName, then: () => void): () => void
}

export function startTimers(): StartTimers {
  const pending = new Set<() => void>()
  const after = (name: StartDelayName, then: () => void) => {
    const delay: { ms: number; frames?: number } = START_DELAYS[name]
    let timer: ReturnType<typeof setTimeout> | undefined
    let frame = 0
    const cancel = () => {
      clearTimeout(timer)
      cancelAnimationFrame(frame)
      pending.delete(cancel)
    }
    const wait = () => {
      timer = setTimeout(() => {
        pending.delete(cancel)
        then()
      }, delay.ms)
    }
    const drawn = (left: number) => {
      if (left === 0) wait()
      else frame = requestAnimationFrame(() => drawn(left - 1))
    }
    pending.add(cancel)
    drawn(delay.frames ?? 0)
    return cancel
  }
  onScopeDispose(() => [...pending].forEach((cancel) => cancel()))
  return { after }
}
