/*
 * Tests the wizard's plain functions with tables, needing neither a store nor a DOM. The crop
 * cases run the search and the grouping together, since the grouping takes the search result as
 * its input.
 */
import { describe, expect, it } from 'vitest'
import type { Crop, Locale, Term } from '@/state'
import {
  backTarget,
  evaluateSrc,
  groupCrops,
  searchCrops,
  searchLocales,
  showsBackArrow,
} from './wizard'

const locale = (id: string, shortcut: string, name: string, language: string): Locale => ({
  id,
  shortcut,
  name,
  language,
})

describe('evaluateSrc', () => {
  // The two special pictures are chosen by the id; the others take characters 3 and 4 of the
  // shortcut, counted from 0. 'fr-be' gives 'be', and 'es-MX' gives 'MX' with its capitals kept.
  it.each([
    [locale('en', 'en', 'Global', 'English'), './images/flags/global.svg'],
    [locale('en-AFR', 'en-AFR', 'Africa', 'English'), './images/flags/afr.svg'],
    [locale('de-de', 'de-de', 'Germany', 'Deutsch'), './images/flags/de.svg'],
    [locale('fr-be', 'fr-be', 'Belgium', 'Français'), './images/flags/be.svg'],
    [locale('x', 'es-MX', 'Mexico', 'Español'), './images/flags/MX.svg'],
  ])('%j → %s', (l, src) => {
    expect(evaluateSrc(l)).toBe(src)
  })
})

describe('locale search', () => {
  const locales = [
    locale('de-de', 'de-de', 'Germany', 'Deutsch'),
    locale('de-at', 'de-at', 'Austria', 'Deutsch'),
    locale('fr-fr', 'fr-fr', 'France', 'Français'),
  ]
  it.each([
    ['', ['de-de', 'de-at', 'fr-fr']],
    ['DEUT', ['de-de', 'de-at']],
    ['aus', ['de-at']],
    ['ç', ['fr-fr']],
    ['zulu', []],
  ])('"%s" shows %j', (text, ids) => {
    expect(searchLocales(locales, text).map((l) => l.id)).toEqual(ids)
  })
})

describe('crop search', () => {
  const categories: Term[] = [
    { id: 1, name: 'Cereals' },
    { id: 2, name: 'Fruit' },
    { id: 3, name: 'Vegetables' },
  ]
  const crop = (id: number, name: string, category: number): Crop => ({ id, name, category })
  const crops = [
    crop(10, 'Wheat', 1),
    crop(11, 'Barley', 1),
    crop(20, 'Apple', 2),
    crop(30, 'Onion', 3),
  ]
  // Reduces each group to its category name and crop ids, so both the order and the content can be
  // compared.
  const accordions = (text: string) =>
    groupCrops(searchCrops(crops, categories, text)).map((g) => [
      g.category.name,
      g.crops.map((c) => c.id),
    ])

  // For 'a', Wheat, Barley and Apple match by name. Category names are then not consulted, so
  // Vegetables stays out although it contains an 'a'. For 'cereal' no crop matches, so the
  // category is found and keeps both its crops.
  it.each([
    [
      'empty text: every category with its crops',
      '',
      [
        ['Cereals', [10, 11]],
        ['Fruit', [20]],
        ['Vegetables', [30]],
      ],
    ],
    ['a crop name, ignoring case', 'wHeA', [['Cereals', [10]]]],
    ['crop names in two categories', 'on', [['Vegetables', [30]]]],
    ['no crop name: the category with all its crops', 'cereal', [['Cereals', [10, 11]]]],
    [
      'crop names win over category names',
      'a',
      [
        ['Cereals', [10, 11]],
        ['Fruit', [20]],
      ],
    ],
    ['matching nothing', 'rice', []],
  ])('%s', (_case, text, expected) => {
    expect(accordions(text)).toEqual(expected)
  })

  it('hides a category none of whose crops is held', () => {
    expect(
      groupCrops({ crops: [crop(10, 'Wheat', 1)], categories }).map((g) => g.category.id),
    ).toEqual([1])
  })
})

describe('back arrow', () => {
  // The target is worked out even where no arrow is shown, as in mode 0 on step 0, so it matters
  // only together with the third column.
  it.each([
    [0, 0, false, 'first-step'],
    [0, 1, true, 'first-step'],
    [1, 0, false, 'close'],
    [1, 1, true, 'close'],
    [2, 0, true, 'close'],
    [2, 1, true, 'first-step'],
  ])('mode %i step %i: shown %s, leads to %s', (mode, step, shown, target) => {
    expect(showsBackArrow(mode, step)).toBe(shown)
    expect(backTarget(mode, step)).toBe(target)
  })
})
