import type { DocumentEntry, Id, Term, VideoEntry } from '@/state'
import { textOf as text } from './content'

/**
 * What a knowledge tab shows for one of the crop's lists: the not-available
 * panel for an empty list, the entries and the crop link for a list, and only
 * the crop link for a crop without such a field (or with an unreadable one).
 */
export type PanelKind = 'not-available' | 'entries' | 'link-only'

export function panelKind(list: readonly unknown[] | undefined): PanelKind {
  if (list === undefined) return 'link-only'
  return list.length === 0 ? 'not-available' : 'entries'
}

export interface VideoItem {
  key: string
  videoId: string
  /** The entry's title (or name), shown while the player cannot play. */
  title: string
}

/** The players to show, in list order; an entry without a video id has none. */
export function videoItems(list: readonly VideoEntry[] = []): VideoItem[] {
  return list.flatMap((entry, index) => {
    const videoId = text(entry.youtube_id).trim()
    const title = (text(entry.title) || text(entry.name)).trim()
    return videoId ? [{ key: `${entry.id}:${index}`, videoId, title }] : []
  })
}

export interface DocumentCard {
  name: string
  preview: string
  /** A web address, or empty when the entry has none: the card then opens nothing. */
  href: string
  type: string
}

const WEB_ADDRESS = /^https?:\/\//i

/** One card per document entry; the type line stays empty for a type id that no type has. */
export function documentCards(
  items: readonly DocumentEntry[],
  typeOf: (id: Id) => Partial<Term> | undefined,
): DocumentCard[] {
  return items.map((entry) => {
    const address = text(entry.download_url).trim()
    const typeId = Number(entry.document_type_id)
    return {
      name: text(entry.name),
      preview: text(entry.preview),
      href: WEB_ADDRESS.test(address) ? address : '',
      type: Number.isInteger(typeId) ? text(typeOf(typeId)?.name) : '',
    }
  })
}
