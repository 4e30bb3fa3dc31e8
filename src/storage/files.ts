// The file cache "vx-files": one record per URL, never removed.
import { platform } from '@/platform'
import { settings } from '@/settings'
import { withLocalStore } from './localStore'
import { debugLog } from '@/debugLog'
import { inlinePictureUrls } from './inlinePictures'

export const FILES_DB = 'vx-files'

export interface StoredFile {
  id: string
  blob: Blob
}

const PICTURE_MEMBERS = new Set(['img', 'image', 'image_url', 'preview', 'thumbnail'])

/**
 * Picture URLs in order of discovery, depth first, duplicates kept. Iterative: a
 * stack holds what is still to visit, subtrees and found URLs alike, pushed in
 * reverse so they come off in order, so any depth of nesting is walked.
 */
export function collectImageUrls(value: unknown): string[] {
  const found: string[] = []
  const stack: unknown[] = typeof value === 'object' && value !== null ? [value] : []
  while (stack.length > 0) {
    const next = stack.pop()
    if (typeof next === 'string') {
      found.push(next)
      continue
    }
    if (typeof next !== 'object' || next === null) continue
    if (Array.isArray(next)) {
      for (let i = next.length - 1; i >= 0; i -= 1) {
        const element: unknown = next[i]
        if (typeof element === 'object' && element !== null) stack.push(element)
      }
      continue
    }
    const members = Object.entries(next as Record<string, unknown>)
    for (let i = members.length - 1; i >= 0; i -= 1) {
      const [name, member] = members[i]
      if (typeof member === 'string') {
        if (member !== '' && PICTURE_MEMBERS.has(name)) stack.push(member)
        else {
          // The pictures inside a rich text, in their order.
          const inline = inlinePictureUrls(member)
          for (let j = inline.length - 1; j >= 0; j -= 1) stack.push(inline[j])
        }
      } else if (typeof member === 'object' && member !== null) stack.push(member)
    }
  }
  return found
}

/** The download itself failed (no answer, a server error, refused); the file cache is fine. */
export class DownloadFailed extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(
      `The download of ${url} failed: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    )
    this.name = 'DownloadFailed'
  }
}

type StoredListener = (url: string) => void
const storedListeners = new Set<StoredListener>()

/** Calls `listener` with the address of every file stored from now on; returns the unsubscribe. */
export function onResourceStored(listener: StoredListener): () => void {
  storedListeners.add(listener)
  return () => storedListeners.delete(listener)
}

export async function saveResource(url: string): Promise<StoredFile> {
  debugLog(`Saving resource (${url})`)
  const stored = await withLocalStore(FILES_DB, async (db) => {
    let blob: Blob
    try {
      blob = await platform().downloadBinary(url, settings.downloadTimeoutMs)
    } catch (error) {
      throw new DownloadFailed(url, error)
    }
    const record: StoredFile = { id: url, blob }
    await db.put(record as unknown as Record<string, unknown>)
    return record
  })
  for (const listener of storedListeners) listener(url)
  return stored
}

export async function loadResource(url: string): Promise<Blob | undefined> {
  if (!url) return undefined
  debugLog(`Loading resource ${url}`)
  const record = await withLocalStore(FILES_DB, (db) => db.getEntry(url))
  const blob = record?.blob
  return blob instanceof Blob ? blob : undefined
}

/** The URLs the file cache holds, in one listing of its keys. */
export async function storedFileUrls(): Promise<Set<string>> {
  const keys = await withLocalStore(FILES_DB, (db) => db.keys())
  return new Set(keys.filter((key): key is string => typeof key === 'string'))
}

/** How many files the cache holds. */
export function countStoredFiles(): Promise<number> {
  return withLocalStore(FILES_DB, (db) => db.count())
}
