/*
 * Checks the helpers that build a page's script policy: inline scripts are taken out of the
 * markup, hashed into `script-src`, and markup is placed early in the head.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { afterCharset, inlineScriptsOf, policyFor } from './contentSecurityPolicy'

describe('the page policy and its inline scripts', () => {
  it('allows exactly the inline scripts it is given, by the hash of their text', () => {
    const page = `<head><meta charset="UTF-8" /><script>start()</script>
      <script type="module" crossorigin src="./assets/index.js"></script><script>
 second() </script></head>`
    // The script with a `src` is left out, and the line break and spaces stay, because a browser
    // hashes the exact text between the tags.
    const inline = inlineScriptsOf(page)
    expect(inline).toEqual(['start()', '\n second() '])
    const policy = policyFor('./api', '', inline)
    const scripts = policy.split('; ').find((part) => part.startsWith('script-src'))
    const hash = (text: string) => createHash('sha256').update(text).digest('base64')
    expect(scripts).toBe(
      `script-src 'self' 'sha256-${hash('start()')}' 'sha256-${hash('\n second() ')}'`,
    )
    expect(policy).not.toContain('unsafe-inline')
    // The semicolon right after 'self' shows that no hash is added without inline scripts.
    expect(policyFor('./api', '')).toContain("script-src 'self';")
  })

  it.each([
    [
      'after the charset',
      '<head>\n<meta charset="UTF-8" />\n<title>x</title>',
      /charset="UTF-8" \/>\n {4}<X>\n<title>/,
    ],
    [
      'first in the head without one',
      '<head lang="en"><title>x</title>',
      /^<head lang="en">\n {4}<X><title>/,
    ],
  ])('puts markup %s', (_case, html, expected) => {
    expect(afterCharset(html, '<X>')).toMatch(expected)
  })
})
