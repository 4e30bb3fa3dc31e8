// The pictures shipped with the app, by file name ("logo.svg") and by path below images ("flags/de.svg").
const modules = import.meta.glob<string>('@/assets/images/**/*.{svg,webp,png,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
})

const byName = new Map<string, string>()
for (const [path, url] of Object.entries(modules)) {
  const below = path.split('/assets/images/')[1] ?? path
  byName.set(below, url)
  const file = below.split('/').pop()
  if (file && !byName.has(file)) byName.set(file, url)
}

/** The address of a packaged picture, or undefined when the app ships none of that name. */
export function packagedImage(name: string): string | undefined {
  return byName.get(name.replace(/^\.?\/+/, '').replace(/^images\//, ''))
}

/** A source that does not begin with "http" names a packaged picture. */
export function isPackagedSource(source: string): boolean {
  return !source.startsWith('http')
}
