export { makeState } from './makeState'
export { damageDatabase, type Damage } from './damagedDatabase'
export { eventually } from './eventually'
import { settings } from '@/settings'
/** The longest a unit test waits for a condition: what the app gives one service request. */
export const TEST_BUDGET_MS = settings.apiTimeoutMs
