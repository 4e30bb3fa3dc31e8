export { makeState } from './makeState'
export { damageDatabase, type Damage } from './damagedDatabase'
