// Where untrusted data enters: the service's answers before the merge and the
// saved state at load. After these, the content and the user's choices hold
// the types the app declares for them.
import { isRecord, type AppState } from '@/model'
import { debugLog } from '@/debugLog'
import { LIST_KINDS, RECORD_KINDS } from './kinds'
import { Findings, normaliseList, normaliseRecord } from './normalise'

type Rec = Record<string, unknown>

/** A translation map keeps its texts; an empty list stands for an empty map and is left so. */
function translations(value: unknown, findings: Findings): unknown {
  if (!isRecord(value)) return value
  let copy: Rec | null = null
  for (const key in value) {
    if (typeof value[key] === 'string') continue
    copy ??= { ...value }
    delete copy[key]
    findings.repair(`app_translations.${key}`)
  }
  return copy ?? value
}

/**
 * The content members of a record (an init answer, the created or updated
 * part of an update, the saved state): a content list that is no list counts
 * as empty, a single record that is no record as the empty record.
 */
function admitContent(content: Rec, findings: Findings): Rec {
  // Set in the closure below: with no initial value the types do not narrow it to nothing.
  let copy: Rec | undefined
  const set = (key: string, value: unknown) => {
    copy ??= { ...content }
    copy[key] = value
  }
  for (const key in content) {
    const given = content[key]
    const list = Object.hasOwn(LIST_KINDS, key) ? LIST_KINDS[key] : undefined
    const single = Object.hasOwn(RECORD_KINDS, key) ? RECORD_KINDS[key] : undefined
    let fitted: unknown = given
    if (list) {
      if (Array.isArray(given)) fitted = normaliseList(list, given, key, findings)
      else {
        fitted = []
        findings.repair(key)
      }
    } else if (single) {
      fitted = normaliseRecord(single, given, key, findings)
      if (fitted === null) {
        fitted = {}
        findings.repair(key)
      }
    } else if (key === 'app_translations') fitted = translations(given, findings)
    if (fitted !== given) set(key, fitted)
  }
  return copy ?? content
}

function report(what: string, findings: Findings): void {
  if (!findings.empty)
    debugLog(`${what} did not fit everywhere; the misfits are left out:`, findings.summary())
}

/** A service answer as the merge may take it; what is no record passes as it is, for the caller to judge. */
export function admitAnswer(endpoint: string, data: unknown): unknown {
  if (!isRecord(data)) return data
  const findings = new Findings()
  let admitted: Rec
  if (endpoint === 'update') {
    admitted = { ...data }
    for (const part of ['created', 'updated'])
      if (isRecord(data[part])) admitted[part] = admitContent(data[part], findings)
  } else admitted = admitContent(data, findings)
  report(`The answer to "${endpoint}"`, findings)
  return findings.empty ? data : admitted
}

/** Saved keys that hold a text or nothing; every other single value keeps the type it starts with. */
const NULLABLE_TEXT: ReadonlySet<string> = new Set(['locale'])

function fitsKey(key: string, current: unknown, value: unknown): boolean {
  if (Array.isArray(current)) return Array.isArray(value)
  if (isRecord(current))
    return isRecord(value) || (key === 'app_translations' && Array.isArray(value))
  if (NULLABLE_TEXT.has(key)) return value === null || typeof value === 'string'
  if (typeof current === 'number') return typeof value === 'number' && Number.isFinite(value)
  if (current === undefined) return true
  return typeof value === typeof current
}

const DECIMAL = /^\s*-?\d+\s*$/
const ID_LISTS = ['selected_crops', 'favorite_products', 'bookmarks'] as const
const RISK_LEVELS: ReadonlySet<unknown> = new Set(['none', 'low', 'medium', 'high'])

/** Ids as integers; a decimal text counts as its number. */
function idList(value: unknown): number[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((element) => typeof element === 'number' || typeof element === 'string')
    .map((element) =>
      typeof element === 'string' && DECIMAL.test(element) ? Number(element) : element,
    )
    .filter((id): id is number => Number.isInteger(id))
}

function same(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i])
}

/** The user's own keys in their sound shapes, each replaced only when it needed a repair. */
function admitChoices(members: Rec, findings: Findings): void {
  const fix = (key: string, value: unknown) => {
    members[key] = value
    findings.repair(key)
  }
  for (const key of ID_LISTS) {
    const given = members[key]
    if (!Array.isArray(given)) continue
    const ids = idList(given)
    if (!same(ids, given)) fix(key, ids)
  }
  if (Array.isArray(members.download_queue)) {
    const queue = members.download_queue
    if (!queue.every((url) => typeof url === 'string'))
      fix(
        'download_queue',
        queue.filter((url) => typeof url === 'string'),
      )
  }
  if (isRecord(members.download_failures)) {
    const failures = members.download_failures
    if (!Object.values(failures).every((n) => typeof n === 'number' && Number.isFinite(n)))
      fix(
        'download_failures',
        Object.fromEntries(
          Object.entries(failures).filter(([, n]) => typeof n === 'number' && Number.isFinite(n)),
        ),
      )
  }
  if (isRecord(members.filters)) {
    const given = members.filters
    const sound = {
      ...given,
      applications: idList(given.applications),
      targetAreas: idList(given.targetAreas),
      isOrganic: given.isOrganic === true,
    }
    if (
      !Array.isArray(given.applications) ||
      !Array.isArray(given.targetAreas) ||
      !same(sound.applications, given.applications) ||
      !same(sound.targetAreas, given.targetAreas) ||
      sound.isOrganic !== given.isOrganic
    )
      fix('filters', sound)
  }
  if (isRecord(members.deficiencies_diseases_filter)) {
    const given = members.deficiencies_diseases_filter
    const levels = Array.isArray(given.currentRiskLevel) ? given.currentRiskLevel : []
    const sound = {
      ...given,
      crop_health_types: idList(given.crop_health_types),
      affectedAreas: idList(given.affectedAreas),
      currentRiskLevel: levels.filter((level) => RISK_LEVELS.has(level)),
    }
    if (
      !Array.isArray(given.crop_health_types) ||
      !Array.isArray(given.affectedAreas) ||
      !Array.isArray(given.currentRiskLevel) ||
      !same(sound.crop_health_types, given.crop_health_types) ||
      !same(sound.affectedAreas, given.affectedAreas) ||
      !same(sound.currentRiskLevel, given.currentRiskLevel)
    )
      fix('deficiencies_diseases_filter', sound)
  }
}

/**
 * The saved members to apply: all but `loaders`, and none whose type differs
 * from its key's (a list, a record, a number, a flag, a text), which can only
 * be damage; such a key keeps its value and the next save writes it whole
 * again. The content and the user's choices among them are admitted as the
 * service's answers are.
 */
export function admitSavedState(state: AppState, saved: Rec): Rec {
  const members: Rec = {}
  const damaged: string[] = []
  for (const [key, value] of Object.entries(saved)) {
    if (key === 'loaders') continue
    if (fitsKey(key, (state as unknown as Rec)[key], value)) members[key] = value
    else damaged.push(key)
  }
  if (damaged.length > 0)
    console.warn('Saved state members of the wrong type are ignored:', damaged)
  const findings = new Findings()
  const admitted = admitContent(members, findings)
  admitChoices(admitted, findings)
  report('The saved state', findings)
  return admitted
}
