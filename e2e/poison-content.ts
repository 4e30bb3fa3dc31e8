// Run by the hostile-content test inside server/ (`node --import tsx`): writes one
// round of attacks into every content text of every locale's records, in one go.
// Prints the number of distinct fields it changed.
import { ContentStore, GLOBAL } from '../server/src/store'
import { LIST_KEYS } from '../server/src/kinds'
import { markupOf, poison } from './hostile-corpus'

const round = Number(process.env.ROUND ?? 0)
const store = new ContentStore(process.env.CONTENT_DB!)
const seen = new Set<string>()
store.transaction(() => {
  for (const locale of store.contentLocales()) {
    for (const kind of LIST_KEYS)
      for (const entry of store.current(kind, locale))
        store.put(kind, locale, entry.rid, poison(entry.data, round, seen, kind) as never)
    for (const entry of store.current('app_translations', locale)) {
      seen.add(`app_translations.${entry.rid}`)
      store.put('app_translations', locale, entry.rid, markupOf(round))
    }
    for (const entry of store.current('hotline', locale))
      store.put('hotline', locale, entry.rid, poison(entry.data, round, seen, 'hotline') as never)
  }
  for (const entry of store.current('locales', GLOBAL)) {
    const data = entry.data as Record<string, unknown>
    const texts = poison({ name: data.name, language: data.language }, round, seen, 'locales')
    store.put('locales', GLOBAL, entry.rid, { ...data, ...(texts as object) } as never)
  }
})
store.close()
console.log(seen.size)
