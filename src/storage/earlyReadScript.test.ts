/*
 * Evaluates the generated page script against a fake worker, hands it one answer by hand, then
 * looks at the links in the head and the answers kept on the window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EARLY_READ_ID, EARLY_WORKER_GLOBAL, earlyReadSource } from './earlyReadScript'

/**
 * The script creates its worker itself, so the last instance is recorded for the test to reach the
 * handler set on it.
 */
class FakeWorker {
  static last: FakeWorker | undefined
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: unknown = null
  constructor() {
    FakeWorker.last = this
  }
}

const original = globalThis.Worker
afterEach(() => {
  globalThis.Worker = original
  document.head.querySelectorAll('link').forEach((link) => link.remove())
  delete (window as unknown as Record<string, unknown>)[EARLY_WORKER_GLOBAL]
})

function runPageScript(answer: unknown): HTMLLinkElement[] {
  globalThis.Worker = FakeWorker as unknown as typeof Worker
  const firstRun = { scripts: ['./assets/Wizard.js'], styles: ['./assets/Wizard.css'] }
  // The script runs to its end at once, so `onmessage` is set before the next line calls it.
  new Function(earlyReadSource('./assets/stateWorker.js', firstRun))()
  FakeWorker.last!.onmessage!({ data: answer })
  return [...document.head.querySelectorAll('link')]
}

describe('the page script fetches the first run files ahead', () => {
  it.each([
    ['no text', { id: EARLY_READ_ID, text: null, written: -1 }],
    ['no text field', { id: EARLY_READ_ID }],
  ])('when the read finds no saved state (%s)', (_case, answer) => {
    const links = runPageScript(answer)
    // The attribute gives the path as written; the `href` property would give it resolved against
    // the page's address.
    expect(links.map((link) => [link.rel, link.getAttribute('href')])).toEqual([
      ['modulepreload', './assets/Wizard.js'],
      ['preload', './assets/Wizard.css'],
    ])
    expect(links[1]!.getAttribute('as')).toBe('style')
  })

  // Each answer fails a different part of the condition: the text is a string, an error is set, or
  // the id is 3 instead of 0.
  it.each([
    ['a saved state', { id: EARLY_READ_ID, text: '{"id":1}' }],
    ['a failed read', { id: EARLY_READ_ID, error: 'broken' }],
    ['an answer to a later request', { id: 3 }],
  ])('not after %s, which it still hands over', (_case, answer) => {
    expect(runPageScript(answer)).toHaveLength(0)
    const early = (window as unknown as Record<string, { answers: unknown[] }>)[EARLY_WORKER_GLOBAL]
    expect(early!.answers).toEqual([answer])
  })
})
