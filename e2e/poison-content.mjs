// Run by the hostile-content test inside server/ (`node --import tsx`): writes one
// round of attacks into every content text of every locale's records, as one edit.
// Prints the number of distinct fields it changed.
import { readConfig } from '../server/src/config.ts'
import { LIST_KEYS } from '../server/src/kinds.ts'
import { openStore } from '../server/src/open-store.ts'
import { GLOBAL, current } from '../server/src/store.ts'
import { markupOf, poison } from './hostile-corpus.ts'

const round = Number(process.env.ROUND ?? 0)
const store = await openStore(readConfig())
const seen = new Set()
const changes = []
const change = (kind, locale, rid, data) => changes.push({ kind, locale, rid, data })
for (const locale of await store.contentLocales()) {
  for (const kind of LIST_KEYS)
    for (const entry of await current(store, kind, locale))
      change(kind, locale, entry.rid, poison(entry.data, round, seen, kind))
  for (const entry of await current(store, 'app_translations', locale)) {
    seen.add(`app_translations.${entry.rid}`)
    change('app_translations', locale, entry.rid, markupOf(round))
  }
  for (const entry of await current(store, 'hotline', locale))
    change('hotline', locale, entry.rid, poison(entry.data, round, seen, 'hotline'))
}
for (const entry of await current(store, 'locales', GLOBAL)) {
  const { name, language } = entry.data
  change('locales', GLOBAL, entry.rid, {
    ...entry.data,
    ...poison({ name, language }, round, seen, 'locales'),
  })
}
await store.edit(changes)
await store.close()
console.log(seen.size)
