import type { App, InjectionKey } from 'vue'
import { useAppStore } from '@/state'

/** The app's date format for a content date in Unix seconds. */
export type LocaleDate = (seconds: number) => string

export const LOCALE_DATE_KEY: InjectionKey<LocaleDate> = Symbol('localeDate')

declare module 'vue' {
  interface ComponentCustomProperties {
    $localeDate: LocaleDate
  }
}

/** Every view reaches the date format as `$localeDate` in templates or by `inject(LOCALE_DATE_KEY)`. */
export function installLocaleDate(app: App): void {
  const localeDate: LocaleDate = (seconds) => useAppStore().localeDate(seconds)
  app.config.globalProperties.$localeDate = localeDate
  app.provide(LOCALE_DATE_KEY, localeDate)
}
