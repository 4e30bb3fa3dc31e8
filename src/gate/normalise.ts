// The checks of kinds.ts applied to one record or list. Each returns what it
// was given when everything fits, so a sound state is walked, not copied.
import { KINDS, type FieldRule, type Kind, type KindName } from './kinds'

type Rec = Record<string, unknown>

/** What a pass dropped and removed, per place, for the one debug line that reports it. */
export class Findings {
  readonly dropped = new Map<string, number>()
  readonly repaired = new Map<string, number>()

  drop(place: string): void {
    this.dropped.set(place, (this.dropped.get(place) ?? 0) + 1)
  }

  repair(place: string): void {
    this.repaired.set(place, (this.repaired.get(place) ?? 0) + 1)
  }

  get empty(): boolean {
    return this.dropped.size === 0 && this.repaired.size === 0
  }

  summary(): Rec {
    return {
      dropped: Object.fromEntries(this.dropped),
      repaired: Object.fromEntries(this.repaired),
    }
  }
}

const RISK_LEVELS: ReadonlySet<unknown> = new Set(['none', 'low', 'medium', 'high'])

type Check = (value: unknown) => boolean

const isId: Check = (value) => typeof value === 'number' && Number.isFinite(value)
const isText: Check = (value) => typeof value === 'string'
const isIdOrText: Check = (value) => isId(value) || isText(value)
const isFlag: Check = (value) => typeof value === 'boolean'
const isRiskLevel: Check = (value) => RISK_LEVELS.has(value)

const PLAIN: Readonly<Record<string, Check>> = {
  id: isId,
  text: isText,
  number: isId,
  flag: isFlag,
  idOrText: isIdOrText,
  riskLevel: isRiskLevel,
}

const ELEMENTS: Readonly<Record<string, Check>> = {
  ids: isId,
  texts: isText,
  idsOrTexts: isIdOrText,
}

const NOT_THERE = Symbol('not there')
const DECIMAL = /^\s*-?\d+\s*$/

/** One field's check: the value as it fits, `NOT_THERE` when it must go. */
type FieldCheck = (value: unknown, findings: Findings) => unknown

/** A kind made ready for the walk: each field with its check and the place its findings name. */
interface Compiled {
  keyField?: string
  keyFits?: Check
  fields: { field: string; check: FieldCheck; place: string }[]
}

const compiled = new Map<string, Compiled>()

function fieldCheck(rule: FieldRule, place: string): FieldCheck {
  if (typeof rule === 'object') {
    if ('list' in rule) {
      const name = rule.list as KindName
      return (value, findings) =>
        Array.isArray(value) ? normaliseList(name, value, place, findings) : NOT_THERE
    }
    const name = rule.record as KindName
    return (value, findings) => normaliseRecord(name, value, place, findings) ?? NOT_THERE
  }
  const element = ELEMENTS[rule] as Check | undefined
  if (element)
    return (value, findings) => {
      if (!Array.isArray(value)) return NOT_THERE
      for (let i = 0; i < value.length; i++)
        if (!element(value[i])) {
          findings.repair(place)
          return value.filter(element)
        }
      return value
    }
  if (rule === 'ref')
    return (value, findings) => {
      if (isId(value)) return value
      if (typeof value === 'string' && DECIMAL.test(value)) {
        findings.repair(place)
        return Number(value)
      }
      return NOT_THERE
    }
  const fits = PLAIN[rule]
  return (value) => (fits(value) ? value : NOT_THERE)
}

function compiledKind(name: KindName): Compiled {
  let ready = compiled.get(name)
  if (!ready) {
    const kind: Kind = KINDS[name]
    ready = {
      keyField: kind.key?.field,
      keyFits: kind.key && PLAIN[kind.key.rule],
      fields: Object.entries(kind.fields).map(([field, rule]) => ({
        field,
        check: fieldCheck(rule, `${name}.${field}`),
        place: `${name}.${field}`,
      })),
    }
    compiled.set(name, ready)
  }
  return ready
}

/**
 * The record as it fits its kind, a repaired copy, or null when it must be
 * dropped. `place` names where a dropped record was, for the findings.
 */
export function normaliseRecord(
  name: KindName,
  value: unknown,
  _place: string,
  findings: Findings,
): Rec | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Rec
  const kind = compiled.get(name) ?? compiledKind(name)
  if (kind.keyField !== undefined && !kind.keyFits!(record[kind.keyField])) return null
  let copy: Rec | null = null
  const fields = kind.fields
  for (let i = 0; i < fields.length; i++) {
    const { field, check, place } = fields[i]
    const given = record[field]
    if (given === undefined) continue
    const fitted = check(given, findings)
    if (fitted === given) continue
    copy ??= { ...record }
    if (fitted === NOT_THERE) {
      delete copy[field]
      findings.repair(place)
    } else copy[field] = fitted
  }
  return copy ?? record
}

/** The list with its misfits dropped and its repairable records repaired. */
export function normaliseList(
  name: KindName,
  list: unknown[],
  place: string,
  findings: Findings,
): unknown[] {
  let next: unknown[] | null = null
  for (let i = 0; i < list.length; i++) {
    const given = list[i]
    const fitted = normaliseRecord(name, given, place, findings)
    if (fitted !== null && fitted === given && next === null) continue
    next ??= list.slice(0, i)
    if (fitted === null) findings.drop(place)
    else next.push(fitted)
  }
  return next ?? list
}
