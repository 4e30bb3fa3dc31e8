// Application rates as the content writes them ("<strong>1.5 l/ha</strong> in
// 200-400 l water") read as numbers, and the amounts they give for one field.
// A text that does not read plainly as one amount per hectare gives nothing:
// a wrong sum on a sprayer is worse than no sum.

export type RateUnit = 'l' | 'ml' | 'kg' | 'g'

export interface Span {
  min: number
  max: number
}

export interface Rate {
  /** Product per hectare, in `unit`. */
  amount: Span
  unit: RateUnit
  /** Water per hectare in litres, when the rate names it. */
  water?: Span
}

const ENTITIES: Record<string, string> = {
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  amp: '&',
  minus: '−',
  thinsp: ' ',
  '#8211': '–',
  '#8212': '—',
  '#160': ' ',
}

/** The rate's words without markup and with the few entities a rate carries. */
export function rateText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&([a-z]+|#\d+);/gi, (whole, name: string) => ENTITIES[name.toLowerCase()] ?? whole)
    .replace(/\s+/g, ' ')
    .trim()
}

const NUMBER = String.raw`\d{1,6}(?:[.,]\d{1,3})?`
const DASH = String.raw`\s*(?:-|–|—|−|to|bis|à|a)\s*`
const SPAN = String.raw`(${NUMBER})(?:${DASH}(${NUMBER}))?`
const UNIT = String.raw`(ml|l|kg|g)`
const PER_HECTARE = String.raw`\s*(?:/|per\s+|pro\s+|par\s+|por\s+)\s*ha\b`
// Any one amount per hectare, wherever it stands; a second one makes the rate ambiguous.
const AMOUNT = new RegExp(String.raw`(?<![\w.,\-−])${SPAN}\s*${UNIT}${PER_HECTARE}(?!\s*\/)`, 'gi')
const WATER = new RegExp(
  String.raw`\b(?:in|with|mit|dans|avec|en|con|em|com)\s+${SPAN}\s*l\b(?:\s+(?:of\s+)?(?:water|wasser|d['’]eau|eau|de\s+agua|agua|de\s+água|água))`,
  'i',
)

function toNumber(text: string): number {
  return Number(text.replace(',', '.'))
}

function span(first: string, second: string | undefined): Span | undefined {
  const min = toNumber(first)
  const max = second === undefined ? min : toNumber(second)
  if (!Number.isFinite(min) || !Number.isFinite(max) || min <= 0 || max < min) return undefined
  return { min, max }
}

/** The amount per hectare a rate text gives, or undefined when it does not read as one. */
export function parseRate(html: unknown): Rate | undefined {
  if (typeof html !== 'string' || html.length > 2000) return undefined
  const text = rateText(html)
  const found = [...text.matchAll(AMOUNT)]
  if (found.length !== 1) return undefined
  const [match] = found
  const amount = span(match[1], match[2])
  if (!amount) return undefined
  const rate: Rate = { amount, unit: match[3].toLowerCase() as RateUnit }
  const water = WATER.exec(text)
  if (water) {
    const litres = span(water[1], water[2])
    if (litres) rate.water = litres
  }
  return rate
}

/**
 * A field size as the grower types it: hectares with a decimal comma or point,
 * or undefined when it is no usable size.
 */
export function parseFieldSize(text: string): number | undefined {
  const trimmed = text.trim().replace(/\s/g, '')
  if (!/^\d{1,6}(?:[.,]\d{0,4})?$/.test(trimmed)) return undefined
  const size = toNumber(trimmed)
  return size > 0 && size <= 100_000 ? size : undefined
}

export interface Quantity {
  value: number
  unit: RateUnit
}

const LARGER: Partial<Record<RateUnit, RateUnit>> = { ml: 'l', g: 'kg' }

/** A quantity rounded for its unit: ml and g whole (l and kg from a thousand), l and kg to two figures below 10. */
export function roundQuantity(value: number, unit: RateUnit): Quantity {
  const larger = LARGER[unit]
  if (larger && value >= 1000) return roundQuantity(value / 1000, larger)
  if (unit === 'ml' || unit === 'g') return { value: Math.round(value), unit }
  const step = value < 10 ? 100 : value < 100 ? 10 : 1
  return { value: Math.round(value * step) / step, unit }
}

export interface FieldDose {
  amount: { min: Quantity; max: Quantity }
  /** Litres, rounded to whole litres (to ten above a thousand). */
  water?: Span
}

function roundWater(litres: number): number {
  return litres >= 1000 ? Math.round(litres / 10) * 10 : Math.round(litres)
}

/** What a field of `size` hectares takes at the rate. */
export function doseForField(rate: Rate, size: number): FieldDose {
  const dose: FieldDose = {
    amount: {
      min: roundQuantity(rate.amount.min * size, rate.unit),
      max: roundQuantity(rate.amount.max * size, rate.unit),
    },
  }
  if (rate.water)
    dose.water = { min: roundWater(rate.water.min * size), max: roundWater(rate.water.max * size) }
  return dose
}

/** The number formatter of the app's locale ("de-DE" writes 1,5), English where the locale is unknown. */
export function numberFormat(locale: string | null | undefined): Intl.NumberFormat {
  const options = { maximumFractionDigits: 2 }
  for (const tag of [locale ?? '', (locale ?? '').split('-')[0], 'en']) {
    if (!tag) continue
    try {
      return new Intl.NumberFormat(tag, options)
    } catch {
      // A content locale such as "en-AFR" need not be a tag the browser knows.
    }
  }
  return new Intl.NumberFormat('en', options)
}

/** A span as text: "3" or "3–6". */
export function formatSpan(format: Intl.NumberFormat, min: number, max: number): string {
  return min === max ? format.format(min) : `${format.format(min)}–${format.format(max)}`
}
