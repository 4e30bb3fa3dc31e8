import { vi } from 'vitest'

/** An answer with a status of its own. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export interface ServiceCall {
  /** The path after the base address's "/api", e.g. "/app/update". */
  path: string
  query: string
  body: string
}

export interface FakeService {
  /** Scripted answers by path: a value is sent as JSON, a text as it stands, a `Reply` with its status, an Error is thrown. */
  answers: Record<string, unknown>
  /** Every request, in order. */
  calls: ServiceCall[]
}

export interface FakeServiceOptions {
  /**
   * What a path without an answer gets: the empty record (the default) or
   * "unavailable", a 503 with a text body, as a service that is down.
   */
  unanswered?: 'empty' | 'unavailable'
}

/** The content service, as `fetch` sees it, for the unit tests; `vi.unstubAllGlobals()` takes it away. */
export function stubService({ unanswered = 'empty' }: FakeServiceOptions = {}): FakeService {
  const service: FakeService = { answers: {}, calls: [] }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const address = new URL(url)
      const path = address.pathname.replace(/^\/api/, '')
      service.calls.push({ path, query: address.search.slice(1), body: String(init.body ?? '') })
      const given = service.answers[path]
      if (given instanceof Error) throw given
      if (given === undefined && unanswered === 'unavailable')
        return { status: 503, text: async () => 'Service Unavailable' }
      const { status, body } = given instanceof Reply ? given : new Reply(200, given)
      return {
        status,
        text: async () => (typeof body === 'string' ? body : JSON.stringify(body ?? {})),
      }
    }),
  )
  return service
}
