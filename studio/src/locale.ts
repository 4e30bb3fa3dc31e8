import { ref } from 'vue'

/** The locale whose records the editor works on, kept while the studio is open. */
export const workLocale = ref(sessionStorage.getItem('studio-locale') ?? 'en')

export function setWorkLocale(locale: string) {
  workLocale.value = locale
  sessionStorage.setItem('studio-locale', locale)
}
