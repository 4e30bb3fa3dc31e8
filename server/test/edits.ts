// Random content edits of the kinds an editor makes, the same for any store.
import {
  NODE_KEYS,
  TAXONOMY_KEYS,
  UNREPORTED_KEYS,
  type Json,
  type ListKey,
  type Rec,
} from '../src/kinds.ts'
import { GLOBAL, current, put, remove, type ContentStore } from '../src/store.ts'

/**
 * The returned function owns its state, so equal seeds give equal sequences. The result is turned
 * into an unsigned 32-bit number and divided by 2^32, which keeps it at 0 or above and below 1, as
 * pick needs for its index.
 */
export function mulberry(seedValue: number) {
  let a = seedValue
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const CROP_FIELDS: Partial<Record<ListKey, string>> = {
  products: 'crop_ids',
  deficiencies_diseases: 'crop_ids',
  news: 'crops',
  crop_stage_programs: 'crop_ids',
}

/** One random content edit of the kinds an editor makes. */
export async function randomEdit(
  store: ContentStore,
  random: () => number,
  step: number,
  locale = 'de-de',
): Promise<string> {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!
  // The limits are cumulative: 8% texts, 3% hotline, 4% locales and the remaining 85% a list
  // entry. The number and order of random draws decide all later edits of a seed.
  const roll = random()
  if (roll < 0.08) {
    const key = `demo_text_${Math.floor(random() * 6)}`
    if (random() < 0.3) await remove(store, 'app_translations', locale, key)
    else await put(store, 'app_translations', locale, key, `Text ${step}`)
    return `translation ${key}`
  }
  if (roll < 0.11) {
    await put(store, 'hotline', locale, 'hotline', {
      description: 'korvel_global_service_hotline',
      phone: `+49 ${step}`,
      contact_url: 'https://x.example',
    })
    return 'hotline'
  }
  if (roll < 0.15) {
    const id = pick(['xx', 'yy', 'de-DE'])
    if (random() < 0.4) await remove(store, 'locales', GLOBAL, id)
    else
      await put(store, 'locales', GLOBAL, id, {
        id,
        name: `Land ${step}`,
        language: 'Deutsch',
        shortcut: id === 'de-DE' ? 'de-de' : id,
      })
    return `locale ${id}`
  }
  // Node lists are put in twice, which makes them likelier to be drawn.
  const key = pick([...NODE_KEYS, ...TAXONOMY_KEYS, ...NODE_KEYS, ...UNREPORTED_KEYS])
  // In id order, so that the same random source picks the same entry from any store.
  const live = (await current(store, key, locale)).sort((a, b) => Number(a.rid) - Number(b.rid))
  const what = random()
  // An empty list forces a creation, so the pick from live further down has something to take.
  if (what < 0.25 || live.length === 0) {
    // New records often take an id that another list of the group already uses.
    const id =
      random() < 0.5 ? pick([5, 6, 12, 40, 101, 301, 205, 1, 2]) : 900 + Math.floor(random() * 40)
    const record: Rec = { id, name: `New ${key} ${step}` }
    const field = CROP_FIELDS[key]
    if (field) record[field] = [pick([5, 9, 12, 7])]
    // The id may already be live in this very list; the put then replaces that entry, though the
    // log still says create.
    await put(store, key, locale, String(id), record)
    return `create ${key} ${id}`
  }
  const entry = pick(live)
  // Entries of the unreported lists are not deleted here; they fall through and are changed
  // instead.
  if (what < 0.45 && !(UNREPORTED_KEYS as readonly string[]).includes(key)) {
    await remove(store, key, locale, entry.rid)
    return `delete ${key} ${entry.rid}`
  }
  // Entries may come from the parsed copies a SnapshotReader keeps, so the edit goes into a new
  // object and not into entry.data.
  const record = { ...(entry.data as Rec) }
  const field = CROP_FIELDS[key]
  if (field && random() < 0.5) record[field] = [pick([5, 9, 12, 7, 8])] as Json
  else record.name = `Changed ${step}`
  await put(store, key, locale, entry.rid, record)
  return `change ${key} ${entry.rid}`
}
