// The texts of the current stage, risks, alerts, calculator, search and pull to refresh.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { textsFor } from '../src/translations.ts'
import { NOW_TEXTS } from '../src/translations-now.ts'

test('every demo language has every text of its own, none empty, and the tables carry them', () => {
  const keys = Object.keys(NOW_TEXTS.en).sort()
  for (const [language, texts] of Object.entries(NOW_TEXTS)) {
    assert.deepEqual(Object.keys(texts).sort(), keys, language)
    for (const key of keys) assert.ok(texts[key].trim(), `${language} ${key}`)
  }
  for (const shortcut of ['en', 'en-afr', 'de-de', 'fr-fr', 'es-es', 'pt-br']) {
    const texts = textsFor(shortcut)
    const own = NOW_TEXTS[shortcut.slice(0, 2)]
    for (const key of keys) assert.equal(texts[key], own[key], `${shortcut} ${key}`)
  }
  assert.equal(
    textsFor('de-de').risk_alerts_switch,
    'Mich benachrichtigen, wenn ein Risiko für meine Kulturen hoch ist',
  )
})
