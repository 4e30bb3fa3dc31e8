import { useAppStore } from '@/state'
import { plainTranslation } from './sanitize'

export interface Texts {
  /**
   * The text of a translation key, markup kept (shown through `RichText`); the
   * key itself when untranslated, and nothing while start-up is still reading the texts.
   */
  t: (key: string) => string
  /** The words of a translation key for labels and accessible names; the fallback while untranslated. */
  plain: (key: string, fallback?: string) => string
  /** A content date (Unix seconds) in the app's date format. */
  date: (seconds: number) => string
}

/** The one way views reach texts: translations, their plain words and the date format. */
export function useTexts(): Texts {
  const store = useAppStore()
  // Until start-up has read the texts, a key would flash up as itself; nothing is better.
  const textsPending = () =>
    Object.keys(store.app_translations).length === 0 &&
    store.isLoading(['initializeApp', 'requestBootstrapLocale'])
  return {
    t: (key) => {
      const text = store.translate(key)
      return text === key && textsPending() ? '' : text
    },
    plain: (key, fallback = '') => plainTranslation(store.translate, key, fallback),
    date: (seconds) => store.localeDate(seconds),
  }
}
