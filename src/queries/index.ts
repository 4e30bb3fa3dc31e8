export {
  currentHour,
  currentMonth,
  currentMonthKey,
  minuteSignal,
  monthSignal,
  nowMillis,
  nowSeconds,
  restartClockSignals,
} from './clock'
export { compareByName, compareByRiskAndTitle } from './sort'
export { containsLower, listOf } from './shared'
export * from './products'
export * from './cropHealth'
export * from './crops'
export * from './content'
export * from './texts'
export * from './search'
export * from './riskAlerts'
