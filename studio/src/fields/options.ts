// The records a picker offers, by their names: asked once per kind and locale while a
// form is open, however many pickers of the kind it shows (a crop stage has dozens).
import { api, plain, query } from '../api'

export interface RefOption {
  id: string
  title: string
}

const asked = new Map<string, Promise<RefOption[]>>()

export function optionsOf(kind: string, locale: string): Promise<RefOption[]> {
  const key = `${kind}|${locale}`
  let options = asked.get(key)
  if (!options) {
    options = api<{ items: { id: string; title: string }[] }>(
      'GET',
      `/records/${kind}${query({ locale, size: 1000 })}`,
    ).then(
      (list) => list.items.map((item) => ({ id: item.id, title: plain(item.title) })),
      () => {
        asked.delete(key)
        return []
      },
    )
    asked.set(key, options)
  }
  return options
}

/** Forgets what was asked, so that a form opened anew offers records saved meanwhile. */
export function forgetOptions(): void {
  asked.clear()
}

/** The options whose name holds every word of the search, in any case. */
export function matching(options: readonly RefOption[], search: string): RefOption[] {
  const words = search.toLowerCase().split(/\s+/).filter(Boolean)
  if (!words.length) return [...options]
  return options.filter((option) => {
    const title = option.title.toLowerCase()
    return words.every((word) => title.includes(word) || option.id === word)
  })
}
