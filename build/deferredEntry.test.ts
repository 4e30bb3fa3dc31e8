/*
 * Checks the entry rewrite on plain strings, without a browser. One page holds an entry tag with
 * exactly the attributes and order the rewrite looks for, the other has none. The generated
 * starter is matched as text and never run.
 */
import { describe, expect, it } from 'vitest'
import { deferEntry } from './deferredEntry'

describe('the deferred entry', () => {
  const page = `<head>
    <title>x</title>
    <script type="module" crossorigin src="./assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index.css">
  </head>`

  it("fetches the entry with the page and runs it from the page's script after the first frame", () => {
    const html = deferEntry(page)
    expect(html).not.toContain('<script type="module"')
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/index-abc.js">')
    // Matches only a script tag without attributes, which is the starter. If there is none, the
    // text is empty and the next expectation fails.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
    expect(script).toContain('script.src = "./assets/index-abc.js"')
    expect(script).toMatch(/requestAnimationFrame\(function \(\) \{ setTimeout\(start\) \}\)/)
    // Before the style sheet, which a script after it would have to wait for.
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('rel="stylesheet"'))
  })

  it('leaves a page without an entry script as it is', () => {
    const plain = '<head><title>x</title></head>'
    expect(deferEntry(plain)).toBe(plain)
  })
})
