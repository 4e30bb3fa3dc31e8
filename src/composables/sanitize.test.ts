// @vitest-environment jsdom
// The sanitizer needs a faithful DOM: happy-dom's nodeName getters and node iterator defeat it.
import { describe, expect, it, vi } from 'vitest'
import { plainText, plainTranslation, sanitizeHtml } from './sanitize'

// The script and style rows hold only on the sanitizer's path: the regex fallback strips tags
// alone and would leave "alert(1)" and "p{}" as words.
describe('plainText', () => {
  it.each([
    ['<p>Close</p>', 'Close'],
    ['  <strong>Main</strong>\n  navigation ', 'Main navigation'],
    ['<p>First</p><p>second</p>', 'First second'],
    ['one<br>two', 'one two'],
    ['Fish &amp; chips &lt;3', 'Fish & chips <3'],
    ['<script>alert(1)</script>Safe<img src=x onerror="alert(2)">', 'Safe'],
    ['<style>p{}</style><p>', ''],
    [null, ''],
    // Neither tag nor entity: the text itself, its spaces made single.
    ['  Crop\tstages > 3 ', 'Crop stages > 3'],
  ])('%s reads %s', (html, text) => {
    expect(plainText(html)).toBe(text)
  })
})

describe('plainTranslation', () => {
  const texts: Record<string, string> = {
    close: '<p>Schließen</p>',
    blank: '   ',
    markup_only: '<p></p>',
    empty: '',
  }
  // An unknown key comes back as itself, which plainTranslation takes as untranslated. The `in`
  // test lets 'empty' return '' instead of its key, so the two cases stay apart.
  const translate = (key: string) => (key in texts ? texts[key] : key)

  it.each([
    ['close', 'Schließen'],
    ['missing', 'Fallback'],
    ['empty', 'Fallback'],
    ['blank', 'Fallback'],
    ['markup_only', 'Fallback'],
  ])('%s gives %s', (key, name) => {
    expect(plainTranslation(translate, key, 'Fallback')).toBe(name)
  })
})

describe('sanitizeHtml link targets', () => {
  const link = (html: string) => {
    // A template parses its markup into `content`, a separate fragment, so the link has to be
    // looked up there and not among the template's children.
    const box = document.createElement('template')
    box.innerHTML = sanitizeHtml(html)
    const a = box.content.querySelector('a')!
    return { target: a.getAttribute('target'), rel: a.getAttribute('rel') }
  }

  it.each([
    ['_blank', { target: '_blank', rel: 'noopener noreferrer' }],
    ['_system', { target: '_system', rel: null }],
    ['_self', { target: null, rel: null }],
    ['_top', { target: null, rel: null }],
    ['_parent', { target: null, rel: null }],
    ['someframe', { target: null, rel: null }],
  ])('target %s keeps %j', (target, kept) => {
    // The input never carries a rel, so the one expected with _blank is added by the attribute
    // hook; _system keeps its target without one.
    expect(link(`<a href="https://example.org" target="${target}">x</a>`)).toEqual(kept)
  })

  it('drops a target on anything but a link', () => {
    // `target` is on the attribute list for every tag, so only the hook's tag check removes it
    // here.
    expect(sanitizeHtml('<p target="_blank">x</p>')).toBe('<p>x</p>')
  })
})

describe('before the sanitizer has loaded', () => {
  it('shows plain text, hides markup and still gives the plain words', async () => {
    // Clears the module cache so that the import below evaluates the module afresh, with its own
    // ready flag still false.
    vi.resetModules()
    // The factory's promise never settles, so the loading state lasts for the whole test. doMock
    // isn't hoisted and must come before the import.
    vi.doMock('dompurify', () => new Promise(() => {}))
    const early = await import('./sanitize')
    expect(early.sanitizeHtml('Crop stages')).toBe('Crop stages')
    expect(early.sanitizeHtml('<img src=x onerror=alert(1)>')).toBe('')
    expect(early.sanitizeHtml('a &amp; b')).toBe('')
    // Takes the regex path: each tag becomes a space, entities are decoded (hex 1F33E gives the
    // plant), then runs of whitespace shrink to one space.
    expect(early.plainText('<b>Crop</b>&nbsp;stages &amp; more &#x1F33E;')).toBe(
      'Crop stages & more 🌾',
    )
    vi.doUnmock('dompurify')
  })
})
