// @vitest-environment jsdom
// The sanitizer needs a faithful DOM: happy-dom's nodeName getters and node iterator defeat it.
import { describe, expect, it } from 'vitest'
import { plainText, plainTranslation } from './sanitize'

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
