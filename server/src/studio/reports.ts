// Field reports from the phones: what failed, where, in which build — never who.
import type { StudioDb } from './db.ts'

export const REPORT_KINDS = ['request', 'startup', 'error', 'rejection'] as const
export const MAX_REPORTS_PER_BATCH = 20
/**
 * Holds for the whole request body: a full batch of 20 reports has about 819 bytes for each, field
 * names included.
 */
export const REPORT_BODY_LIMIT = 16 * 1024
/** Days of reports kept; older ones go as new ones arrive. */
const KEEP_DAYS = 90

export interface Report {
  kind: string
  message: string
  place: string
  app_version: string
  platform: string
  locale: string
}

// Control characters (line breaks among them) would let one report pose as several in a list.
const short = (value: unknown, max: number) =>
  typeof value === 'string'
    ? [...value]
        .map((c) => (c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127 ? ' ' : c))
        .join('')
        .slice(0, max)
    : ''

/** The reports of a batch, or a reason to refuse the whole batch. */
export function readReports(body: unknown): Report[] | string {
  // A body that is null or no object gives undefined here and is refused like a wrong shape,
  // without throwing.
  const list = (body as { reports?: unknown } | null)?.reports
  if (!Array.isArray(list)) return 'the body is {"reports": [...]}'
  if (list.length === 0 || list.length > MAX_REPORTS_PER_BATCH)
    return `a batch holds 1 to ${MAX_REPORTS_PER_BATCH} reports`
  const reports: Report[] = []
  for (const item of list as Record<string, unknown>[]) {
    // One bad report refuses the batch. Since the caller stores only what this function returns,
    // no part of a refused batch is kept.
    if (!item || typeof item !== 'object') return 'a report is an object'
    if (!(REPORT_KINDS as readonly string[]).includes(String(item.kind)))
      return `a report's kind is one of ${REPORT_KINDS.join(', ')}`
    // Only these fields are copied, so anything else that was sent is dropped. Long texts are cut
    // and an odd locale becomes empty; neither refuses the report.
    reports.push({
      kind: String(item.kind),
      message: short(item.message, 300),
      place: short(item.where, 200),
      app_version: short(item.app_version, 40),
      platform: short(item.platform, 20),
      locale: /^[A-Za-z0-9_-]{1,32}$/.test(String(item.locale)) ? String(item.locale) : '',
    })
  }
  return reports
}

export async function keepReports(db: StudioDb, reports: Report[], now: number): Promise<void> {
  // The day in UTC, cut the same way as in reportGroups, so that days compare and match as plain
  // text.
  const day = new Date(now).toISOString().slice(0, 10)
  for (const report of reports) {
    await db.run(
      `INSERT INTO studio_reports (at, day, kind, message, place, app_version, platform, locale)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        now,
        day,
        report.kind,
        report.message,
        report.place,
        report.app_version,
        report.platform,
        report.locale,
      ],
    )
  }
  // Runs after each batch, so reports expire only when new ones are stored.
  await db.run('DELETE FROM studio_reports WHERE at < ?', [now - KEEP_DAYS * 86_400_000])
}

export interface ReportGroup {
  kind: string
  message: string
  place: string
  total: number
  last_version: string
  per_day: Record<string, number>
}

/** Reports of the last days grouped by kind, message and place, with counts per day. */
export async function reportGroups(
  db: StudioDb,
  now: number,
  days: number,
): Promise<{ days: string[]; groups: ReportGroup[] }> {
  // Newest first: index 0 is today and the last entry is the oldest day, which bounds the query.
  // days must be at least 1, or there would be no such entry.
  const dayList = Array.from({ length: days }, (_, i) =>
    new Date(now - i * 86_400_000).toISOString().slice(0, 10),
  )
  const rows = await db.all<{
    kind: string
    message: string
    place: string
    day: string
    n: number
    version: string
  }>(
    `SELECT kind, message, place, day, COUNT(*) AS n, MAX(app_version) AS version FROM studio_reports
      WHERE day >= ? GROUP BY kind, message, place, day ORDER BY kind, message, place, day`,
    [dayList[dayList.length - 1]],
  )
  const groups = new Map<string, ReportGroup>()
  for (const row of rows) {
    // JSON keeps the three parts apart: "ab" with "c" and "a" with "bc" give different keys, which
    // plain joining would not.
    const key = JSON.stringify([row.kind, row.message, row.place])
    let group = groups.get(key)
    if (!group) {
      group = {
        kind: row.kind,
        message: row.message,
        place: row.place,
        total: 0,
        last_version: '',
        per_day: {},
      }
      groups.set(key, group)
    }
    // The query gives one row per group and day, so the day's count is set while the total adds
    // up: rows of 4 and 3 make 7. Number keeps the sum a sum should the database hand the count
    // over as text.
    group.total += Number(row.n)
    group.per_day[row.day] = Number(row.n)
    if (row.version > group.last_version) group.last_version = row.version
  }
  // A day without reports is missing from per_day; the days list lets a reader fill in the zeros.
  return {
    days: dayList,
    groups: [...groups.values()].sort((a, b) => a.kind.localeCompare(b.kind) || b.total - a.total),
  }
}
