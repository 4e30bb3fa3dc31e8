// A picture inside a rich text is downloaded like every content picture and shown from the file cache, offline too.
import { expect, test } from 'vitest'
import { editContent, goOffline, openConfigured, useService } from './helpers'
import { serviceJson } from './shell-support'
import { WITHIN } from './waits'

const run = useService()
const WHEAT = 5

test('a news text with a picture: queued by the update, shown from the cache while offline', async () => {
  const { crops } = await serviceJson<{ crops: { id: number; image: string }[] }>(
    run.service,
    `/app/init?locale=en&crops=${WHEAT}`,
  )
  const picture = crops.find((crop) => crop.id === WHEAT)!.image
  expect(picture).toMatch(/^https?:\/\//)

  const { page, context } = await run.open()
  await openConfigured(page, run.service, { crops: [WHEAT], path: '#/' })
  await page.locator('[data-test="loading-overlay"]').waitFor({ state: 'detached' })
  // Written after the app's content: the next start's update brings it.
  await editContent(
    run.service,
    'create',
    'news',
    JSON.stringify({
      id: 90,
      name: 'Leaves in June',
      crops: [WHEAT],
      author_date: Math.floor(Date.now() / 1000),
      paragraphs: [
        {
          type: 'text',
          content: `<p>Before<img src="${picture}" alt="A wheat leaf">after</p><p><img src="/not/web.png"></p>`,
        },
      ],
    }),
  )
  await page.reload()
  await page.locator('[data-test="loading-overlay"]').waitFor({ state: 'detached' })
  const stored = () =>
    page.evaluate(
      (url) =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('vx-files')
          open.onerror = () => resolve(false)
          open.onsuccess = () => {
            const db = open.result
            const names = [...db.objectStoreNames]
            if (names.length === 0) return resolve(false)
            const get = db.transaction(names[0]!).objectStore(names[0]!).get(url)
            get.onsuccess = () => resolve(Boolean(get.result))
            get.onerror = () => resolve(false)
          }
        }),
      picture,
    )
  await expect.poll(stored, WITHIN).toBe(true)

  await goOffline(context, page)
  await page.evaluate(() => (location.hash = '#/more/news-detail/90'))
  const shown = page.locator('.rich-text img[alt="A wheat leaf"]')
  await shown.waitFor()
  await expect
    .poll(
      () =>
        shown.evaluate(
          (img: HTMLImageElement) => img.src.startsWith('blob:') && img.naturalWidth > 0,
        ),
      WITHIN,
    )
    .toBe(true)
  // An address that is no web address was dropped with its picture.
  expect(await page.locator('.rich-text img').count()).toBe(1)
})
