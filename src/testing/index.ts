export { makeState } from './makeState'
export { damageDatabase, type Damage } from './damagedDatabase'
export { stubService, Reply } from './fakeService'
export type { FakeService, FakeServiceOptions, ServiceCall } from './fakeService'
export { appRouter, mountWithApp, nextNavigation } from './mountWithApp'
export type { AppMount, AppMountOptions } from './mountWithApp'
export { eventually, rejectionsReported } from './eventually'
import { settings } from '@/settings'
/** The longest a unit test waits for a condition: what the app gives one service request. */
export const TEST_BUDGET_MS = settings.apiTimeoutMs
