// Editor accounts and their sessions. Passwords are kept only as salted scrypt hashes;
// session tokens only as their SHA-256, so a copy of the database signs nobody in.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { StudioDb } from './db.ts'

export type Role = 'editor' | 'translator'
export const ROLES: readonly Role[] = ['editor', 'translator']
export const EDITOR_NAME = /^[A-Za-z0-9._@-]{2,64}$/

export interface Editor {
  name: string
  role: Role
}

export interface Session extends Editor {
  csrf: string
  expiresAt: number
}

const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LENGTH = 32

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  )
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const given = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: COST.maxmem,
  })
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** A password of 20 characters from 62 (about 119 bits), shown once. */
export function generatePassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'
  let out = ''
  while (out.length < 20) {
    for (const byte of randomBytes(32)) {
      // Bytes past the last whole multiple of the alphabet would favour its first letters.
      if (byte < 256 - (256 % alphabet.length) && out.length < 20)
        out += alphabet[byte % alphabet.length]
    }
  }
  return out
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

export class Accounts {
  constructor(
    private readonly db: StudioDb,
    private readonly sessionMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Creates the editor, or gives an existing one a new password and role. */
  async add(name: string, role: Role, password = generatePassword()): Promise<string> {
    if (!EDITOR_NAME.test(name)) throw new Error('a name is 2 to 64 letters, digits or . _ @ -')
    if (!ROLES.includes(role)) throw new Error(`a role is one of ${ROLES.join(', ')}`)
    const hash = await hashPassword(password)
    const updated = await this.db.run(
      'UPDATE studio_editors SET role = ?, hash = ? WHERE name = ?',
      [role, hash, name],
    )
    if (!updated)
      await this.db.run(
        'INSERT INTO studio_editors (name, role, hash, created_at) VALUES (?, ?, ?, ?)',
        [name, role, hash, this.now()],
      )
    // A new password ends the sessions the old one opened.
    await this.db.run('DELETE FROM studio_sessions WHERE editor = ?', [name])
    return password
  }

  /** Removes the account and ends its sessions; false when there was none. */
  async remove(name: string): Promise<boolean> {
    await this.db.run('DELETE FROM studio_sessions WHERE editor = ?', [name])
    return (await this.db.run('DELETE FROM studio_editors WHERE name = ?', [name])) > 0
  }

  async list(): Promise<Editor[]> {
    return this.db.all<Editor>('SELECT name, role FROM studio_editors ORDER BY name')
  }

  /** The editor when the password is right; the hash is worked out even for an unknown name. */
  async check(name: string, password: string): Promise<Editor | undefined> {
    const rows = await this.db.all<{ name: string; role: Role; hash: string }>(
      'SELECT name, role, hash FROM studio_editors WHERE name = ?',
      [name],
    )
    const row = rows[0]
    const ok = await verifyPassword(password, row?.hash ?? DUMMY_HASH)
    return row && ok ? { name: row.name, role: row.role } : undefined
  }

  async open(editor: Editor): Promise<{ token: string; session: Session }> {
    const token = randomBytes(32).toString('base64url')
    const csrf = randomBytes(24).toString('base64url')
    const expiresAt = this.now() + this.sessionMs
    await this.db.run('DELETE FROM studio_sessions WHERE expires_at < ?', [this.now()])
    await this.db.run(
      'INSERT INTO studio_sessions (token, editor, csrf, expires_at) VALUES (?, ?, ?, ?)',
      [tokenHash(token), editor.name, csrf, expiresAt],
    )
    return { token, session: { ...editor, csrf, expiresAt } }
  }

  async session(token: string | undefined): Promise<Session | undefined> {
    if (!token) return undefined
    const rows = await this.db.all<{ name: string; role: Role; csrf: string; expires_at: number }>(
      `SELECT e.name, e.role, s.csrf, s.expires_at FROM studio_sessions s
        JOIN studio_editors e ON e.name = s.editor WHERE s.token = ?`,
      [tokenHash(token)],
    )
    const row = rows[0]
    if (!row || row.expires_at <= this.now()) return undefined
    return { name: row.name, role: row.role, csrf: row.csrf, expiresAt: row.expires_at }
  }

  async close(token: string | undefined): Promise<void> {
    if (token) await this.db.run('DELETE FROM studio_sessions WHERE token = ?', [tokenHash(token)])
  }
}

// Checked against when the name is unknown, so a refusal takes as long either way.
const DUMMY_HASH = `scrypt$${COST.N}$${COST.r}$${COST.p}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`
