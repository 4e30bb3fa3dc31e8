/*
 * Follows a dose from written text to printed number. A rate text goes through parseRate into a
 * Rate, a typed size goes through parseFieldSize into hectares, doseForField multiplies the two
 * and rounds, and numberFormat with formatSpan writes the result. Text that cannot be read plainly
 * must come out as undefined rather than as a best guess, so the refusals in the tables carry as
 * much weight as the numbers. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  doseForField,
  formatSpan,
  numberFormat,
  parseFieldSize,
  parseRate,
  roundQuantity,
  type Rate,
} from './doseRate'

// A rate is accepted only when exactly one amount per hectare is found. Refusals come about in
// different ways: "1.5 l/ha/week" fails on the slash after "ha", "1.2.5 l/ha" because a match may
// not start right after a digit or a point, and "3-1 l/ha" is matched but dropped since its end
// lies below its start. The long text is refused by length alone, before its valid "1 l/ha" is
// looked at.
describe('parseRate', () => {
  it.each<[string, unknown, Rate | undefined]>([
    // As the demo content writes its stage and recommendation rates.
    [
      'stage entry with markup and water range',
      '<strong>1.5 l/ha</strong> in 200-400 l water',
      { amount: { min: 1.5, max: 1.5 }, unit: 'l', water: { min: 200, max: 400 } },
    ],
    [
      'stage entry, larger',
      '<strong>3.5 l/ha</strong> in 200-400 l water',
      {
        amount: { min: 3.5, max: 3.5 },
        unit: 'l',
        water: { min: 200, max: 400 },
      },
    ],
    ['recommendation detail', '2.0 l/ha', { amount: { min: 2, max: 2 }, unit: 'l' }],
    ['millilitres', '200 ml/ha', { amount: { min: 200, max: 200 }, unit: 'ml' }],
    ['kilograms', '2 kg/ha', { amount: { min: 2, max: 2 }, unit: 'kg' }],
    ['grams, spelt out', '500 g per ha', { amount: { min: 500, max: 500 }, unit: 'g' }],
    ['capital unit', '1.5 L/ha', { amount: { min: 1.5, max: 1.5 }, unit: 'l' }],
    ['decimal comma', '1,5 l/ha', { amount: { min: 1.5, max: 1.5 }, unit: 'l' }],
    ['amount range with en dash', '1.5–2,5 l/ha', { amount: { min: 1.5, max: 2.5 }, unit: 'l' }],
    ['amount range with entity', '1&ndash;2 kg/ha', { amount: { min: 1, max: 2 }, unit: 'kg' }],
    [
      'German words',
      '2 l pro ha mit 300 l Wasser',
      {
        amount: { min: 2, max: 2 },
        unit: 'l',
        water: { min: 300, max: 300 },
      },
    ],
    [
      'Spanish water',
      '2 l/ha en 200-300 l de agua',
      {
        amount: { min: 2, max: 2 },
        unit: 'l',
        water: { min: 200, max: 300 },
      },
    ],
    [
      'non-breaking spaces',
      '1.5&nbsp;l/ha in&nbsp;200&nbsp;l water',
      {
        amount: { min: 1.5, max: 1.5 },
        unit: 'l',
        water: { min: 200, max: 200 },
      },
    ],
    [
      'litres not said to be water are left out',
      '1.5 l/ha in 200 l',
      {
        amount: { min: 1.5, max: 1.5 },
        unit: 'l',
      },
    ],
    // Free text and hostile input: no calculator.
    ['free text', 'Apply as needed after the first leaves', undefined],
    ['per 100 litres is a concentration', '0.5 l/100 l water', undefined],
    ['per hectare per week', '1.5 l/ha/week', undefined],
    ['two rates are ambiguous', '1.5 l/ha on sand or 3 l/ha on clay', undefined],
    ['zero', '0 l/ha', undefined],
    ['negative', '-1.5 l/ha', undefined],
    ['backwards range', '3-1 l/ha', undefined],
    ['number too long', '12345678 l/ha', undefined],
    ['part of a longer number', '1.2.5 l/ha', undefined],
    ['script inside', '<script>alert(1)</script>', undefined],
    ['markup hiding a rate in an attribute', '<a title="2 l/ha">see label</a>', undefined],
    ['empty', '', undefined],
    ['no text at all', null, undefined],
    ['a number', 15, undefined],
    ['very long text', `${'x '.repeat(1500)}1 l/ha`, undefined],
  ])('%s', (_, text, expected) => {
    // toEqual treats a missing `water` and an undefined one alike, but a water span that a case
    // does not list makes it fail.
    expect(parseRate(text)).toEqual(expected)
  })
})

// Two checks work in turn. The pattern allows one separator with up to four decimals, so "3,"
// still reads as 3 while the grower is typing, and "1.000,5" fails. The range check then drops "0"
// and "200000", which both pass the pattern.
describe('parseFieldSize', () => {
  it.each<[string, number | undefined]>([
    ['12', 12],
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 0,75 ', 0.75],
    ['3,', 3],
    ['0', undefined],
    ['-2', undefined],
    ['1.000,5', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['', undefined],
    ['200000', undefined],
  ])('"%s" reads %s', (text, expected) => {
    expect(parseFieldSize(text)).toBe(expected)
  })
})

// Both ends of a span are multiplied and rounded on their own, so they can end in different units:
// 200-300 ml on 4.5 ha gives 900 ml and 1350 ml, and only the second becomes 1.35 l. Water is
// rounded apart from the product: 333 l on 123.4 ha is 41092.2 l, written as 41090.
describe('doseForField', () => {
  it.each<[string, Rate, number, ReturnType<typeof doseForField>]>([
    [
      'litres and water for 12 ha',
      { amount: { min: 1.5, max: 1.5 }, unit: 'l', water: { min: 200, max: 400 } },
      12,
      {
        amount: { min: { value: 18, unit: 'l' }, max: { value: 18, unit: 'l' } },
        water: { min: 2400, max: 4800 },
      },
    ],
    [
      'millilitres turn into litres from a thousand',
      { amount: { min: 200, max: 300 }, unit: 'ml' },
      4.5,
      { amount: { min: { value: 900, unit: 'ml' }, max: { value: 1.35, unit: 'l' } } },
    ],
    [
      'small fields keep two decimals',
      { amount: { min: 1.5, max: 1.5 }, unit: 'kg', water: { min: 200, max: 200 } },
      0.33,
      {
        amount: { min: { value: 0.5, unit: 'kg' }, max: { value: 0.5, unit: 'kg' } },
        water: { min: 66, max: 66 },
      },
    ],
    [
      'large amounts to whole units, water to ten litres',
      { amount: { min: 3.3, max: 3.3 }, unit: 'l', water: { min: 333, max: 333 } },
      123.4,
      {
        amount: { min: { value: 407, unit: 'l' }, max: { value: 407, unit: 'l' } },
        water: { min: 41090, max: 41090 },
      },
    ],
  ])('%s', (_, rate, size, expected) => {
    expect(doseForField(rate, size)).toEqual(expected)
  })

  // The unit changes before rounding: 1234.5 g becomes 1.2345 kg and then 1.23. A positive amount
  // below half a hundredth, such as 0.004 l, ends as 0.
  it.each([
    [1234.5, 'g', { value: 1.23, unit: 'kg' }],
    [45.67, 'l', { value: 45.7, unit: 'l' }],
    [0.004, 'l', { value: 0, unit: 'l' }],
  ] as const)('rounds %s %s', (value, unit, expected) => {
    expect(roundQuantity(value, unit)).toEqual(expected)
  })
})

// An unusable locale falls back to its language part and then to English, so "en-AFR" and null
// both write a decimal point. Equal ends are written once, and whole numbers get no padding zeros.
describe('numberFormat', () => {
  it.each([
    ['de-DE', 1.5, 4, '1,5–4'],
    ['fr-FR', 2.25, 2.25, '2,25'],
    ['en', 1.5, 2, '1.5–2'],
    ['en-AFR', 1.5, 1.5, '1.5'],
    [null, 1.5, 1.5, '1.5'],
  ] as const)('%s writes %s', (locale, min, max, text) => {
    expect(formatSpan(numberFormat(locale), min, max)).toBe(text)
  })
})
