// Content written straight into the saved state, beyond what the service holds.
import type { Page } from 'playwright-core'

/** Answers the delta update with no changes, so records the service does not know stay. */
export async function keepLocalContent(page: Page): Promise<void> {
  await page.route('**/api/app/update', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        created: {},
        updated: {},
        deleted: {
          deleted_nodes: [],
          deleted_taxonomies: [],
          deleted_locales: [],
          deleted_app_translations: [],
        },
      }),
    }),
  )
}
