// Steps shared by the shell's browser tests: the wizard driven as a user would,
// the saved state read back, and the store reached through the test hook.
import { expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { readIndexedDb, type Service } from './helpers'

export const FAILURE_MESSAGE = 'Woops! Something went wrong. Try again later.'

/** The messages of every blocking dialog the page raises, each dismissed at once. */
export function collectDialogs(page: Page): string[] {
  const messages: string[] = []
  page.on('dialog', (dialog) => {
    messages.push(dialog.message())
    void dialog.dismiss()
  })
  return messages
}

/** One state key as the running app holds it, through the test hook. */
export function storeState<T = unknown>(page: Page, key: string): Promise<T> {
  return page.evaluate(
    (k) =>
      (window as unknown as { __appStore: { $state: Record<string, unknown> } }).__appStore.$state[
        k
      ],
    key,
  ) as Promise<T>
}

/**
 * Leaves "vx-store" on the service's origin in a layout the app never makes
 * (its store keyed by another member), holding one record.
 */
export async function damageStateStore(page: Page, service: Service): Promise<void> {
  await page.goto(`${service.url}/api/app/bootstrap_locale?locale=en`)
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vx-store', 1)
        open.onupgradeneeded = () =>
          open.result.createObjectStore('vx-store_store', { keyPath: 'key' })
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const tx = open.result.transaction('vx-store_store', 'readwrite')
          tx.objectStore('vx-store_store').put({ key: 'kept', state: '{"locale":"fr-fr"}' })
          tx.oncomplete = () => (open.result.close(), resolve())
        }
      }),
  )
}

export interface LocaleRecord {
  id: string
  name: string
  language: string
  shortcut: string
}
export interface Term {
  id: number
  name: string
}
export interface CropRecord extends Term {
  category: number
  image?: string
}

export async function serviceJson<T>(service: Service, path: string): Promise<T> {
  const response = await fetch(`${service.url}/api${path}`)
  return (await response.json()) as T
}

/** Holds the answers to one path until released; `pass` lets each held request through. */
export async function hold(
  page: Page,
  path: string,
  pass: (route: Route) => Promise<void> = (route) => route.continue(),
): Promise<() => void> {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      await gate
      await pass(route)
    },
  )
  return release
}

/** The crops' ids in the order the app asks for them: by name. */
export function idsByName(crops: CropRecord[]): number[] {
  return [...crops]
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map((c) => c.id)
}

/** The flag address the wizard must show for a locale. */
export function flagOf(locale: LocaleRecord): string {
  if (locale.id === 'en') return './images/flags/global.svg'
  if (locale.id === 'en-AFR') return './images/flags/afr.svg'
  return `./images/flags/${locale.shortcut.slice(3, 5)}.svg`
}

export const wizard = (page: Page) => page.locator('[data-test="wizard"]')
export const saveButton = (page: Page) => page.locator('[data-test="wizard-save"]')
export const backArrow = (page: Page) => page.locator('[data-test="wizard-back"]')
export const overlay = (page: Page) => page.locator('[data-test="loading-overlay"]')

export async function waitForStep(page: Page, step: 0 | 1): Promise<void> {
  await page.locator(`[data-test="wizard"] [data-step="${step}"]`).waitFor()
  // The step swap and the button's fade settle before the next tap.
  await expect.poll(() => saveButton(page).count()).toBe(1)
}

export async function radioLabels(page: Page): Promise<string[]> {
  return page.locator('[data-test="wizard"] .radio').allTextContents()
}

export async function checkboxLabels(page: Page): Promise<string[]> {
  return page.locator('[data-test="wizard"] .checkbox').allTextContents()
}

export async function isDisabled(page: Page): Promise<boolean> {
  return saveButton(page).isDisabled()
}

export async function chooseLocale(page: Page, name: string): Promise<void> {
  await page.locator('[data-test="wizard"] .radio', { hasText: name }).click()
}

export async function tickCrop(page: Page, name: string): Promise<void> {
  await page.locator('[data-test="wizard"] .checkbox label', { hasText: name }).first().click()
}

/** A first run taken to the crop step for Germany with its first crop ticked; gives the crops offered. */
export async function firstRunToGermanCrop(page: Page, service: Service): Promise<CropRecord[]> {
  const { crops } = await serviceJson<{ crops: CropRecord[] }>(
    service,
    '/app/bootstrap_crops?locale=de-de',
  )
  await page.goto(`${service.url}/`)
  await waitForStep(page, 0)
  await chooseLocale(page, 'Deutschland')
  await save(page)
  await waitForStep(page, 1)
  await tickCrop(page, crops[0].name)
  return crops
}

export async function search(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="wizard"] .wizard__search input').fill(text)
}

export async function save(page: Page): Promise<void> {
  await expect.poll(() => isDisabled(page)).toBe(false)
  await saveButton(page).click()
}

/** First run through the wizard: the locale by its shortcut, then the crops by name. */
export async function completeFirstRun(
  page: Page,
  service: Service,
  shortcut = 'de-de',
  cropCount = 2,
): Promise<{ locale: LocaleRecord; crops: CropRecord[] }> {
  const { locales } = await serviceJson<{ locales: LocaleRecord[] }>(
    service,
    '/app/bootstrap_locale?locale=en',
  )
  const locale = locales.find((l) => l.shortcut === shortcut)!
  const { crops } = await serviceJson<{ crops: CropRecord[] }>(
    service,
    `/app/bootstrap_crops?locale=${shortcut}`,
  )
  await page.goto(`${service.url}/`)
  await waitForStep(page, 0)
  await chooseLocale(page, locale.name)
  await save(page)
  await waitForStep(page, 1)
  const chosen = crops.slice(0, cropCount)
  for (const crop of chosen) await tickCrop(page, crop.name)
  await save(page)
  await wizard(page).waitFor({ state: 'detached' })
  return { locale, crops: chosen }
}

export interface SavedState {
  locale: string | null
  selected_crops: number[]
  selected_crop: number
  show_setup_wizard: boolean
  mode_setup_wizard: number
  step_setup_wizard: number
  download_queue: string[]
  last_update: number
  crops: CropRecord[]
  loaders?: string[]
  [key: string]: unknown
}

/** The state record in "vx-store", parsed; undefined before the first save. */
export async function savedState(page: Page): Promise<SavedState | undefined> {
  const db = await readIndexedDb(page, 'vx-store')
  const record = Object.values(db).flat()[0] as { state?: string } | undefined
  return record?.state ? (JSON.parse(record.state) as SavedState) : undefined
}

export async function storedFiles(page: Page): Promise<string[]> {
  const db = await readIndexedDb(page, 'vx-files')
  return Object.values(db)
    .flat()
    .map((r) => String(r.id))
}

/** The top bar's "change_country" entry, as the state sees it. */
export async function openChangeCountry(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const store = (
      window as unknown as { __appStore: Record<string, (...a: unknown[]) => unknown> }
    ).__appStore
    store.SET_STATE('step_setup_wizard', 0)
    store.SET_STATE('mode_setup_wizard', 2)
    await store.requestBootstrapLocale()
    store.ENABLE('show_setup_wizard')
  })
}

/** The top bar's "change_crops" entry and the quick select's add entry. */
export async function openChangeCrops(page: Page): Promise<void> {
  await page.evaluate(() => {
    const store = (
      window as unknown as { __appStore: Record<string, (...a: unknown[]) => unknown> }
    ).__appStore
    store.SET_STATE('step_setup_wizard', 1)
    store.SET_STATE('mode_setup_wizard', 1)
    store.ENABLE('show_setup_wizard')
  })
}
