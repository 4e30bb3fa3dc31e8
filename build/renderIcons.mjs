// Renders the app icons in public/icons from the logo's emblem on the brand green.
// Run by hand after the logo changes: node build/renderIcons.mjs (needs chromium).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
const logo = readFileSync(`${root}src/assets/images/logo-white.svg`, 'utf8')
const green = /--color-accent:\s*(#[0-9a-f]{6})/i.exec(
  readFileSync(`${root}src/styles/tokens.css`, 'utf8'),
)[1]
// The emblem alone: the wordmark is unreadable at icon sizes.
const emblem = logo
  .replace(/viewBox="[^"]*"/, 'viewBox="2 8 64 64"')
  .replace(/ width="\d+"/, ' width="100%"')
  .replace(/ height="\d+"/, ' height="100%"')

// share = the emblem's width as a part of the icon; maskable icons keep it inside the safe circle.
const icons = [
  { file: 'icon-192.png', size: 192, share: 0.7 },
  { file: 'icon-512.png', size: 512, share: 0.7 },
  { file: 'icon-maskable-512.png', size: 512, share: 0.56 },
  { file: 'apple-touch-icon.png', size: 180, share: 0.7 },
]

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
try {
  for (const { file, size, share } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    const side = Math.round(size * share)
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;background:${green};display:grid;place-items:center">` +
        `<div style="width:${side}px;height:${side}px">${emblem}</div></body>`,
    )
    await page.screenshot({ path: `${root}public/icons/${file}`, omitBackground: false })
    await page.close()
  }
} finally {
  await browser.close()
}
