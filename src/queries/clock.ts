// The one place the app reads the device clock. Each call reads it afresh, so a
// long-running app and tests with fake timers both see the current instant.

/** Hour of the day in local time, 0 to 23. */
export function currentHour(): number {
  return new Date().getHours()
}

/** Calendar month in local time, 1 for January to 12 for December. */
export function currentMonth(): number {
  return new Date().getMonth() + 1
}

/** Whole Unix seconds, milliseconds cut off. */
export function nowSeconds(): number {
  return Math.floor(nowMillis() / 1000)
}

export function nowMillis(): number {
  return new Date().getTime()
}
