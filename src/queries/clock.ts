// The one place the app reads the device clock. Each call reads it afresh, so a
// long-running app and tests with fake timers both see the current instant.
import { shallowRef } from 'vue'

/** Hour of the day in local time, 0 to 23. */
export function currentHour(): number {
  return new Date().getHours()
}

/** Calendar month in local time, 1 for January to 12 for December. */
export function currentMonth(): number {
  return new Date().getMonth() + 1
}

/** The calendar month in local time as "2026-03". */
export function currentMonthKey(): string {
  const now = new Date(nowMillis())
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

/** Whole Unix seconds, milliseconds cut off. */
export function nowSeconds(): number {
  return Math.floor(nowMillis() / 1000)
}

export function nowMillis(): number {
  return new Date().getTime()
}

// Cached derived values read these counters so that they are recomputed when
// the time they depend on moves on, not only when a state key changes. One
// timer, started by the first reader, fires at the start of every minute.
const MINUTE = 60_000
const minuteTick = shallowRef(0)
const monthTick = shallowRef(0)
let running = false
let generation = 0
let month = 0

function schedule(): void {
  const mine = generation
  const handle: unknown = setTimeout(
    () => {
      if (mine !== generation) return
      const now = currentMonth()
      if (now !== month) {
        month = now
        monthTick.value++
      }
      minuteTick.value++
      schedule()
    },
    MINUTE - (nowMillis() % MINUTE),
  )
  // A pending tick must not keep a test process alive.
  ;(handle as { unref?: () => void }).unref?.()
}

function start(): void {
  if (running) return
  running = true
  month = currentMonth()
  schedule()
}

/** Changes at the start of every minute; read it to be recomputed then. */
export function minuteSignal(): number {
  start()
  return minuteTick.value
}

/** Changes when the calendar month changes; read it to be recomputed then. */
export function monthSignal(): number {
  start()
  return monthTick.value
}

/**
 * Forgets the running timer, so the next reader starts one under the timers
 * then in place (tests that switch between real and fake timers).
 */
export function restartClockSignals(): void {
  running = false
  generation++
}
