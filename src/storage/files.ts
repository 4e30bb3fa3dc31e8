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

/** Picture URLs in order of discovery, depth first, duplicates kept. */
export function collectImageUrls(value: unknown): string[] {
  const found: string[] = []
  walk(value, found)
  return found
}

function walk(value: unknown, found: string[]): void {
  if (typeof value !== 'object' || value === null) return
  if (Array.isArray(value)) {
    for (const element of value) walk(element, found)
    return
  }
  const record = value as Record<string, unknown>
  for (const name in record) {
    const member = record[name]
    if (typeof member === 'string') {
      if (member !== '' && PICTURE_MEMBERS.has(name)) found.push(member)
      else found.push(...inlinePictureUrls(member))
    } else walk(member, found)
  }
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

/** How many files the cache holds. */
export function countStoredFiles(): Promise<number> {
  return withLocalStore(FILES_DB, (db) => db.count())
}
