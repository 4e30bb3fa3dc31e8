// Uploaded pictures: checked by their first bytes and by decoding them, named by their
// content, so an address never changes what it shows; kept in the database or in the
// folder the settings name. Each has a small WebP thumbnail for the studio's lists, kept
// in the database.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import type { StudioDb } from './db.ts'

export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/
export const THUMB_NAME = /^([0-9a-f]{32})\.webp$/
/** The longer side of a thumbnail, in pixels: twice the studio's largest thumbnail. */
export const THUMB_SIZE = 320
/** Pictures of more pixels than this are refused before they are decoded (a small file can unpack to gigabytes). */
const MAX_PIXELS = 40_000_000

/** A small WebP of the picture, or undefined when it cannot be decoded. */
export async function thumbnail(body: Buffer): Promise<Buffer | undefined> {
  try {
    return await sharp(body, { limitInputPixels: MAX_PIXELS, animated: false, failOn: 'error' })
      .rotate()
      .resize(THUMB_SIZE, THUMB_SIZE, { fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 78 })
      .toBuffer()
  } catch {
    return undefined
  }
}

const TYPES: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'gif',
    type: 'image/gif',
    test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')),
  },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

export const PICTURE_TYPES = TYPES.map((t) => t.type)

export function typeOfPicture(body: Buffer): { ext: string; type: string } | undefined {
  return TYPES.find((t) => t.test(body))
}

export interface StoredFile {
  name: string
  type: string
  size: number
  created_at: number
  editor: string
}

export class Files {
  constructor(
    private readonly db: StudioDb,
    private readonly dir: string | undefined,
  ) {
    if (dir) mkdirSync(dir, { recursive: true })
  }

  /**
   * Keeps the picture and gives its address; the same bytes give the same address. A file
   * that starts like a picture but does not decode as one is refused too.
   */
  async put(body: Buffer, editor: string, now: number): Promise<string | undefined> {
    const kind = typeOfPicture(body)
    if (!kind) return undefined
    const name = `${createHash('sha256').update(body).digest('hex').slice(0, 32)}.${kind.ext}`
    const known = await this.db.all('SELECT 1 FROM studio_files WHERE name = ?', [name])
    if (!known.length) {
      const thumb = await thumbnail(body)
      if (!thumb) return undefined
      if (this.dir) writeFileSync(join(this.dir, name), body)
      await this.db.run(
        'INSERT INTO studio_files (name, type, size, data, created_at, editor, thumb) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [name, kind.type, body.length, this.dir ? null : body, now, editor, thumb],
      )
    }
    return `/files/uploads/${name}`
  }

  /** The thumbnail of an upload, named by the upload's hash; made now for older uploads. */
  async thumb(name: string): Promise<Buffer | undefined> {
    const hash = THUMB_NAME.exec(name)?.[1]
    if (!hash) return undefined
    const names = ['png', 'jpg', 'webp', 'gif'].map((ext) => `${hash}.${ext}`)
    const rows = await this.db.all<{ name: string; thumb: Buffer | null }>(
      'SELECT name, thumb FROM studio_files WHERE name IN (?, ?, ?, ?)',
      names,
    )
    const row = rows[0]
    if (!row) return undefined
    if (row.thumb) return Buffer.from(row.thumb)
    const file = await this.get(row.name)
    const thumb = file && (await thumbnail(file.body))
    if (thumb)
      await this.db.run('UPDATE studio_files SET thumb = ? WHERE name = ?', [thumb, row.name])
    return thumb
  }

  async get(name: string): Promise<{ type: string; body: Buffer } | undefined> {
    if (!UPLOAD_NAME.test(name)) return undefined
    const rows = await this.db.all<{ type: string; data: Buffer | null }>(
      'SELECT type, data FROM studio_files WHERE name = ?',
      [name],
    )
    const row = rows[0]
    if (!row) return undefined
    if (row.data) return { type: row.type, body: Buffer.from(row.data) }
    const path = this.dir ? join(this.dir, name) : undefined
    return path && existsSync(path) ? { type: row.type, body: readFileSync(path) } : undefined
  }

  list(): Promise<StoredFile[]> {
    return this.db.all<StoredFile>(
      'SELECT name, type, size, created_at, editor FROM studio_files ORDER BY created_at DESC, name',
    )
  }
}
