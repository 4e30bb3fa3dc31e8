// Set-up answers kept as sent, per entity tag and encoding, so a start of many phones
// costs one small query and a lookup. A tag names the request and the content's last
// change, so a kept body is never stale: once the content changes, requests carry a new
// tag and the old bodies age out. Memory is bounded by a byte limit, oldest use first out.
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'

export type Encoding = 'br' | 'gzip' | 'identity'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/**
 * The encoding to send for an Accept-Encoding header: brotli or gzip by their weight
 * (brotli on a tie), "*" standing for either, otherwise the body as it is.
 */
export function negotiate(header: string | undefined): Encoding {
  if (!header) return 'identity'
  const weight: Record<string, number> = {}
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...options] = part.trim().split(';')
    const q = options.map((option) => /^\s*q=([0-9.]+)\s*$/.exec(option)?.[1]).find(Boolean)
    const value = q === undefined ? 1 : Number(q)
    const key = name === 'x-gzip' ? 'gzip' : name
    if (key && Number.isFinite(value)) weight[key] = value
  }
  const of = (name: string) => weight[name] ?? weight['*'] ?? 0
  const br = of('br')
  const gzipWeight = of('gzip')
  if (br > 0 && br >= gzipWeight) return 'br'
  if (gzipWeight > 0) return 'gzip'
  return 'identity'
}

export function encode(text: string, encoding: Encoding): Promise<Buffer> {
  const bytes = Buffer.from(text, 'utf8')
  // Compressed once per tag, so a denser setting than per-request compression pays.
  if (encoding === 'br')
    return brotli(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 9,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      },
    })
  if (encoding === 'gzip') return gz(bytes, { level: 9 })
  return Promise.resolve(bytes)
}

export class AnswerCache {
  private readonly kept = new Map<string, Buffer>()
  private readonly making = new Map<string, Promise<Buffer>>()
  private bytes = 0

  constructor(private readonly limit: number) {}

  get size(): number {
    return this.bytes
  }

  /** The kept body, marked as just used. */
  get(tag: string, encoding: Encoding): Buffer | undefined {
    const key = `${tag}|${encoding}`
    const body = this.kept.get(key)
    if (body) {
      this.kept.delete(key)
      this.kept.set(key, body)
    }
    return body
  }

  /**
   * The body of the tag in the encoding, made by `make` (once, however many ask at
   * the same moment) and kept when it fits the limit.
   */
  async take(tag: string, encoding: Encoding, make: () => Promise<Buffer>): Promise<Buffer> {
    const key = `${tag}|${encoding}`
    const kept = this.get(tag, encoding)
    if (kept) return kept
    let pending = this.making.get(key)
    if (!pending) {
      pending = make().finally(() => this.making.delete(key))
      this.making.set(key, pending)
      void pending.then((body) => this.keep(key, body)).catch(() => undefined)
    }
    return pending
  }

  private keep(key: string, body: Buffer): void {
    if (body.length > this.limit || this.kept.has(key)) return
    this.kept.set(key, body)
    this.bytes += body.length
    for (const [oldest, old] of this.kept) {
      if (this.bytes <= this.limit) break
      this.kept.delete(oldest)
      this.bytes -= old.length
    }
  }
}
