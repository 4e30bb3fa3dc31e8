// The native shell's icons and splash screens, from the packaged logo on the brand
// green: renders the source pictures into assets/ with chromium, then lets the
// framework's asset tool cut every size for Android and iOS out of them.
// Run by hand after the logo changes: node build/renderShellAssets.mjs
// (needs chromium and the asset tool: npx --yes @capacitor/assets@4.0.0 is fetched from npm).
import { mkdirSync, readFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
const logo = readFileSync(`${root}src/assets/images/logo-white.svg`, 'utf8')
const green = /--color-accent:\s*(#[0-9a-f]{6})/i.exec(
  readFileSync(`${root}src/styles/tokens.css`, 'utf8'),
)[1]
const emblem = logo
  .replace(/viewBox="[^"]*"/, 'viewBox="2 8 64 64"')
  .replace(/ width="\d+"/, ' width="100%"')
  .replace(/ height="\d+"/, ' height="100%"')
const wordmark = logo
  .replace(/ width="\d+"/, ' width="100%"')
  .replace(/ height="\d+"/, ' height="100%"')

// share = the picture's width as a part of the square; the adaptive icon's
// foreground keeps the emblem inside the circle that every launcher shows.
const pictures = [
  { file: 'icon-only.png', size: 1024, share: 0.7, art: emblem, background: green },
  { file: 'icon-foreground.png', size: 1024, share: 0.46, art: emblem, background: 'transparent' },
  { file: 'icon-background.png', size: 1024, share: 0, art: '', background: green },
  { file: 'splash.png', size: 2732, share: 0.36, art: wordmark, background: green, wide: true },
  {
    file: 'splash-dark.png',
    size: 2732,
    share: 0.36,
    art: wordmark,
    background: green,
    wide: true,
  },
]

mkdirSync(`${root}assets`, { recursive: true })
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
try {
  for (const { file, size, share, art, background, wide } of pictures) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    const width = Math.round(size * share)
    // The wordmark is 340 × 80.
    const height = wide ? Math.round((width * 80) / 340) : width
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;background:${background};display:grid;place-items:center">` +
        `<div style="width:${width}px;height:${height}px">${art}</div></body>`,
    )
    await page.screenshot({
      path: `${root}assets/${file}`,
      omitBackground: background === 'transparent',
    })
    await page.close()
  }
} finally {
  await browser.close()
}

const generated = spawnSync(
  'npx',
  [
    '--yes',
    '@capacitor/assets@4.0.0',
    'generate',
    '--android',
    '--ios',
    '--iconBackgroundColor',
    green,
    '--iconBackgroundColorDark',
    green,
    '--splashBackgroundColor',
    green,
    '--splashBackgroundColorDark',
    green,
  ],
  { cwd: root, stdio: 'inherit' },
)
process.exit(generated.status ?? 1)
