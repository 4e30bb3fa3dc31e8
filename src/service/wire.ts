// How request parameters travel: pure, so the service's tests send exactly what the app sends.

export type ApiParams = Record<string, unknown>

/** A parameter's value as text: numbers in decimal, lists joined by ",". */
export function valueText(value: unknown): string {
  if (value === undefined) return ''
  if (value === null) return 'null'
  if (Array.isArray(value)) return value.map(valueText).join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Keeps letters, digits and - _ . ! ~ * ' ( ); everything else as UTF-8 %XX. */
export function formBody(params: ApiParams): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`)
    .join('&')
}

const encoder = new TextEncoder()

function percent(char: string): string {
  let out = ''
  for (const byte of encoder.encode(char))
    out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
  return out
}

/** Only what a query cannot carry is encoded: controls, space, " # ' < >, DEL and non-ASCII. */
export function queryText(text: string): string {
  let out = ''
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0
    const unsafe = code <= 0x20 || code >= 0x7f || '"#\'<>'.includes(char)
    out += unsafe ? percent(char) : char
  }
  return out
}

export function queryString(params: ApiParams): string {
  return Object.entries(params)
    .map(([name, value]) => `${queryText(name)}=${queryText(valueText(value))}`)
    .join('&')
}
