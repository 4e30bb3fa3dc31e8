// The sanitizer with the app's rules: loaded with its library when the first markup is to be
// shown, so neither is in the script a start needs.
import DOMPurify, { type DOMPurify as Library } from 'dompurify'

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
  'img',
]

const ALLOWED_ATTR = ['href', 'target', 'rel', 'title', 'colspan', 'rowspan', 'src', 'alt']

const WEB_PICTURE = /^https?:\/\//i

/** The link targets the app gives a meaning to: a new window, or the system's own app. */
const KEPT_TARGETS: ReadonlySet<string> = new Set(['_blank', '_system'])

// Web, mail and phone links, fragments and relative paths; no other scheme.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

function configure(purifier: Library, pictureAttr: string): Library {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      const address = (node.getAttribute('src') ?? '').trim()
      node.removeAttribute('src')
      if (WEB_PICTURE.test(address)) node.setAttribute(pictureAttr, address)
      else node.remove()
      return
    }
    if (!node.hasAttribute('target')) return
    const target = node.getAttribute('target')
    // Any other target ("_self", "_top", a frame name) could put the address in the app's place.
    if (node.tagName !== 'A' || !KEPT_TARGETS.has(target ?? '')) node.removeAttribute('target')
    else if (target === '_blank') node.setAttribute('rel', 'noopener noreferrer')
  })
  return purifier
}

export interface Purifier {
  readonly isSupported: boolean
  sanitize(text: string): string
}

/** `pictureAttr` receives a web picture's address in place of its `src`. */
export function createPurifier(pictureAttr: string): Purifier {
  const purifier = configure(DOMPurify(window), pictureAttr)
  return {
    isSupported: purifier.isSupported,
    sanitize: (text) =>
      purifier.sanitize(text, {
        ALLOWED_TAGS,
        ALLOWED_ATTR,
        ALLOWED_URI_REGEXP,
        ALLOW_DATA_ATTR: false,
        ALLOW_ARIA_ATTR: false,
      }),
  }
}
