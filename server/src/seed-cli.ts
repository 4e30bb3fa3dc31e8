// Seeds the demo content into the store; --force replaces existing content.
import { readConfig } from './config.ts'
import { openStore } from './open-store.ts'
import { seed } from './seed.ts'

const config = readConfig()
const where = config.databaseUrl ? 'the database at DATABASE_URL' : config.contentDb
const force = process.argv.includes('--force')
const store = await openStore(config)
// Without --force, existing content stays untouched.
if (!(await store.isEmpty()) && !force) {
  console.log(`${where} holds content; pass --force to seed it anew`)
} else {
  // Clearing first also removes entries that the demo content does not write.
  await store.clear()
  await seed(store)
  console.log(`Seeded the demo content into ${where}`)
}
// Reached on both branches, as idle pooled connections could delay the exit.
await store.close()
