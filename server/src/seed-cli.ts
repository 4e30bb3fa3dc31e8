// Seeds the demo content into CONTENT_DB; --force replaces an existing file.
import { existsSync, rmSync } from 'node:fs'
import { readConfig } from './config.ts'
import { seed } from './seed.ts'
import { ContentStore } from './store.ts'

const { contentDb } = readConfig()
const force = process.argv.includes('--force')
if (existsSync(contentDb) && !force) {
  console.log(`${contentDb} exists; pass --force to seed it anew`)
  process.exit(0)
}
for (const suffix of ['', '-wal', '-shm']) rmSync(contentDb + suffix, { force: true })
const store = new ContentStore(contentDb)
seed(store)
store.close()
console.log(`Seeded the demo content into ${contentDb}`)
