import { shallowRef } from 'vue'
import type { Purifier } from './purifier'

/**
 * Where a kept picture's address waits: the page never loads it itself, the picture is shown
 * from the file cache (components/images) once the download loop has stored it.
 */
export const INLINE_PICTURE_ATTR = 'data-picture'

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

let purifier: Purifier | undefined
// Markup waits for the sanitizer, which is loaded when the first markup is to be shown rather than
// with the start; what reads this flag is computed again once it is there.
const ready = shallowRef(false)

let loading: Promise<void> | undefined

function loadSanitizer(): Promise<void> {
  loading ??= import('./purifier')
    .then(({ createPurifier }) => {
      purifier = createPurifier(INLINE_PICTURE_ATTR)
      ready.value = true
    })
    .catch((error: unknown) => {
      console.warn('The sanitizer could not be loaded; markup stays hidden:', error)
    })
  return loading
}

let asked = false
const HIDDEN_PAGE_WAIT_MS = 200

// Asked for by a drawing: that frame goes out first, with the plain texts, and the sanitizer
// comes after it rather than inside the start's first drawing.
function askForSanitizer(): void {
  if (asked || loading) return
  asked = true
  const load = () => void loadSanitizer()
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(load))
  // A hidden page draws no frames.
  setTimeout(load, HIDDEN_PAGE_WAIT_MS)
}

/** Loads the sanitizer if it is not there yet; settles once it is (or could not be loaded). */
export function whenSanitizerReady(): Promise<void> {
  return loadSanitizer()
}

// Screens show the same texts again and again (labels, teasers, a detail opened twice); the
// sanitizer's answer depends on the text alone. Oldest entries go first beyond the limit.
const SANITIZED_KEPT = 500
const sanitized = new Map<string, string>()

function remember(text: string, safe: string): string {
  if (sanitized.size >= SANITIZED_KEPT) sanitized.delete(sanitized.keys().next().value as string)
  sanitized.set(text, safe)
  return safe
}

function codePoint(value: number): string {
  return value > 0 && value <= 0x10ffff ? String.fromCodePoint(value) : ''
}

// No tag and no entity: the browser reads it as the same plain text, sanitizer or not.
const PLAIN = /^[^<&]*$/

/**
 * Content markup made safe to insert: formatting, links and web pictures kept (a picture's address
 * moved to INLINE_PICTURE_ATTR), scripts, styles, frames and handlers gone.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const purify = ready.value ? purifier : undefined
  if (!purify) {
    if (PLAIN.test(String(html))) return String(html)
    askForSanitizer()
    return ''
  }
  // Without a usable DOM the sanitizer would hand the markup back untouched; show it as text instead.
  if (!purify.isSupported) return escapeText(String(html))
  const text = String(html)
  // What the sanitizer gives back unchanged, without its cost on every label of a screen.
  if (!text.includes('<')) return text
  const known = sanitized.get(text)
  if (known !== undefined) return known
  return remember(text, purify.sanitize(text))
}

// Block ends and line breaks separate words once the tags are gone.
const WORD_BREAKS = /<br>|<\/(?:p|div|h[1-6]|li|blockquote|td|th|tr)>/gi

/** The words of a markup fragment, as a screen reader or a title attribute wants them. */
export function plainText(html: string | null | undefined): string {
  if (!html) return ''
  let text: string
  // No tag and no entity: the words are the text itself.
  if (PLAIN.test(String(html))) text = String(html)
  else if (ready.value && purifier?.isSupported) {
    const box = document.createElement('template')
    box.innerHTML = sanitizeHtml(html).replace(WORD_BREAKS, '$& ')
    text = box.content.textContent ?? ''
  } else {
    text = String(html)
      .replace(/<[^>]*>/g, ' ')
      .replace(/&(?:#(\d+)|#x([0-9a-f]+)|(amp|lt|gt|quot|apos|nbsp));/gi, (_all, dec, hex, name) =>
        dec || hex
          ? codePoint(Number.parseInt(dec ?? hex, dec ? 10 : 16))
          : (
              { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' } as Record<
                string,
                string
              >
            )[String(name).toLowerCase()],
      )
  }
  return text.replace(/\s+/g, ' ').trim()
}

/** A translation as plain words; an untranslated key or empty text gives the English fallback. */
export function plainTranslation(
  translate: (key: string) => string,
  key: string,
  fallback: string,
): string {
  const text = translate(key)
  if (!text || text === key) return fallback
  return plainText(text) || fallback
}
