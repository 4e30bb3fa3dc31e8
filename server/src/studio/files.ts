// Uploaded pictures: checked by their first bytes, named by their content, so an address
// never changes what it shows; kept in the database or in the folder the settings name.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { StudioDb } from './db.ts'

export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/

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

  /** Keeps the picture and gives its address; the same bytes give the same address. */
  async put(body: Buffer, editor: string, now: number): Promise<string | undefined> {
    const kind = typeOfPicture(body)
    if (!kind) return undefined
    const name = `${createHash('sha256').update(body).digest('hex').slice(0, 32)}.${kind.ext}`
    const known = await this.db.all('SELECT 1 FROM studio_files WHERE name = ?', [name])
    if (!known.length) {
      if (this.dir) writeFileSync(join(this.dir, name), body)
      await this.db.run(
        'INSERT INTO studio_files (name, type, size, data, created_at, editor) VALUES (?, ?, ?, ?, ?, ?)',
        [name, kind.type, body.length, this.dir ? null : body, now, editor],
      )
    }
    return `/files/uploads/${name}`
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
