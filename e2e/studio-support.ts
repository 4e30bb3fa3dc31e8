// Helpers of the studio's browser tests: a service that serves the built studio, an
// editor made with the content command, and a desk-sized studio page signed in.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { editContent, startService, type Service } from './helpers'
import { buildApp, TIMEOUT_SETTINGS } from './build.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
export const studioDist = process.env.E2E_STUDIO_DIST ?? join(root, 'e2e', '.tmp', 'studio')

export function startStudioService(env: Record<string, string> = {}): Promise<Service> {
  return startService({ STUDIO_DIR: studioDist, ...env })
}

/** Creates an editor with the content command; its password is the last line printed. */
export async function addEditor(service: Service, name: string, role = 'editor'): Promise<string> {
  const output = await editContent(service, 'add-editor', name, '--role', role)
  return output.trim().split('\n').pop()!.trim()
}

export async function studioPage(
  browser: Browser,
  service: Service,
  name: string,
  password: string,
  viewport = { width: 1280, height: 860 },
): Promise<Page> {
  const context = await browser.newContext({ viewport })
  const page = await context.newPage()
  await page.goto(`${service.url}/studio/`)
  await page.getByLabel('Name').fill(name)
  await page.getByLabel('Password').fill(password)
  await page.getByRole('button', { name: 'Sign in' }).click()
  await page.getByText(`${name} · `).waitFor()
  return page
}

/** The phone app built once more, with field reports on, beside the tests' own build. */
export function buildReportingApp(): string {
  const dist = join(root, 'e2e', '.tmp', 'dist-reports')
  const built = buildApp(dist, {
    VITE_TEST_HOOKS: 'true',
    VITE_VIDEO_EMBED_BASE: '',
    ...TIMEOUT_SETTINGS,
    VITE_FIELD_REPORTS: 'true',
  })
  if (built !== 0) throw new Error('the reporting build failed')
  return dist
}
