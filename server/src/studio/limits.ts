// Counts of recent events per key within a window (failed sign-ins, report batches), kept
// in the database so that every instance on it counts the same events. One statement
// counts an event and reads the count, so two instances never both let the last one by.
import type { StudioDb } from './db.ts'

/** How often expired counts are swept away, at most. */
const SWEEP_MS = 60_000

export class Limiter {
  private sweptAt = 0
  constructor(
    private readonly db: StudioDb,
    /** Keeps the counts of one limiter apart from another's. */
    private readonly scope: string,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until none of the keys is over its count any more, or 0. */
  async blocked(...keys: string[]): Promise<number> {
    if (!keys.length) return 0
    const now = this.now()
    const rows = await this.db.all<{ hits: number; ends_at: number }>(
      `SELECT hits, ends_at FROM studio_limits WHERE name IN (${keys.map(() => '?').join(', ')})`,
      keys.map((key) => `${this.scope}:${key}`),
    )
    return Math.max(
      0,
      ...rows.map((row) =>
        Number(row.ends_at) > now && Number(row.hits) >= this.max ? Number(row.ends_at) - now : 0,
      ),
    )
  }

  /** Counts one event of the key; true while the count is within the limit. */
  async add(key: string): Promise<boolean> {
    const now = this.now()
    await this.sweep(now)
    const [row] = await this.db.all<{ hits: number }>(
      `INSERT INTO studio_limits (name, hits, ends_at) VALUES (?, 1, ?)
       ON CONFLICT (name) DO UPDATE SET
         hits = CASE WHEN studio_limits.ends_at <= ? THEN 1 ELSE studio_limits.hits + 1 END,
         ends_at = CASE WHEN studio_limits.ends_at <= ? THEN excluded.ends_at ELSE studio_limits.ends_at END
       RETURNING hits`,
      [`${this.scope}:${key}`, now + this.windowMs, now, now],
    )
    return Number(row?.hits ?? 1) <= this.max
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.sweptAt < SWEEP_MS && now >= this.sweptAt) return
    this.sweptAt = now
    await this.db.run('DELETE FROM studio_limits WHERE ends_at <= ?', [now])
  }
}
