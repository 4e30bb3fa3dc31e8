import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'div',
  'span',
  'br',
  'hr',
  'blockquote',
  'ul',
  'ol',
  'li',
  'em',
  'i',
  'strong',
  'b',
  'u',
  'small',
  'sub',
  'sup',
  'mark',
  'a',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
]

const ALLOWED_ATTR = ['href', 'target', 'rel', 'title', 'colspan', 'rowspan']

/** The link targets the app gives a meaning to: a new window, or the system's own app. */
const KEPT_TARGETS: ReadonlySet<string> = new Set(['_blank', '_system'])

// Web, mail and phone links, fragments and relative paths; no other scheme.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!node.hasAttribute('target')) return
    const target = node.getAttribute('target')
    // Any other target ("_self", "_top", a frame name) could put the address in the app's place.
    if (node.tagName !== 'A' || !KEPT_TARGETS.has(target ?? '')) node.removeAttribute('target')
    else if (target === '_blank') node.setAttribute('rel', 'noopener noreferrer')
  })
  return purifier
}

/** Content markup made safe to insert: formatting and links kept, scripts, styles, frames, pictures and handlers gone. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const purify = instance()
  // Without a usable DOM the sanitizer would hand the markup back untouched; show it as text instead.
  if (!purify.isSupported) return escapeText(String(html))
  return purify.sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

// Block ends and line breaks separate words once the tags are gone.
const WORD_BREAKS = /<br>|<\/(?:p|div|h[1-6]|li|blockquote|td|th|tr)>/gi

/** The words of a markup fragment, as a screen reader or a title attribute wants them. */
export function plainText(html: string | null | undefined): string {
  if (!html) return ''
  let text: string
  if (instance().isSupported) {
    const box = document.createElement('template')
    box.innerHTML = sanitizeHtml(html).replace(WORD_BREAKS, '$& ')
    text = box.content.textContent ?? ''
  } else {
    text = String(html).replace(/<[^>]*>/g, ' ')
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
