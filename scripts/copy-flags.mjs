// Copies the country flags (4:3, by lower-case two-letter code) from flag-icons into public/images/flags,
// with its licence. "global.svg" and "afr.svg" are the app's own and are left as they are.
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const source = dirname(require.resolve('flag-icons/package.json'))
const from = join(source, 'flags', '4x3')
const to = join(root, 'public', 'images', 'flags')

mkdirSync(to, { recursive: true })
let count = 0
for (const file of readdirSync(from)) {
  if (!/^[a-z]{2}\.svg$/.test(file)) continue
  copyFileSync(join(from, file), join(to, file))
  count++
}
copyFileSync(join(source, 'LICENSE'), join(to, 'LICENSE'))
console.log(`copied ${count} flags to ${to}`)
