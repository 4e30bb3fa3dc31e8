// The import graph of src/ as the type check sees it (type-only imports and
// re-exports count, so do lazy imports): no circle, and no import into another
// folder past its face. ESLint's folder rules see only the "@/" names; this
// also holds relative paths, which must stay inside their own folder.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { parse } from 'vue/compiler-sfc'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'src')
const SOURCE = /\.(ts|vue)$/
/** Folders whose subfolders are units of their own, each with its face. */
const FAMILIES = new Set(['components', 'screens'])

function sourceFiles(dir) {
  const found = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path))
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) found.push(path)
  }
  return found
}

function scriptOf(file) {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  const { descriptor } = parse(text, { filename: file })
  return [descriptor.script?.content, descriptor.scriptSetup?.content].filter(Boolean).join('\n')
}

function resolveSpecifier(from, specifier) {
  let base
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return undefined
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

/** src/state/store.ts is in "state", src/components/tabs/TabSystem.vue in "components/tabs". */
function unitOf(file) {
  const parts = relative(src, file).split(sep)
  if (parts.length === 1) return parts[0]
  if (FAMILIES.has(parts[0]) && parts.length > 2) return `${parts[0]}/${parts[1]}`
  return parts[0]
}

function faceOf(unit) {
  return SOURCE.test(unit) ? join(src, unit) : join(src, unit, 'index.ts')
}

/** Loose files of screens/ are open to every screen family. */
function isSharedScreenFile(file) {
  const parts = relative(src, file).split(sep)
  return parts[0] === 'screens' && parts.length === 2
}

const files = sourceFiles(src)
const graph = new Map()
const problems = []

for (const file of files) {
  const targets = []
  const { importedFiles } = ts.preProcessFile(scriptOf(file), true, true)
  for (const { fileName: specifier } of importedFiles) {
    const target = resolveSpecifier(file, specifier)
    if (!target || !SOURCE.test(target)) continue
    targets.push(target)
    const from = unitOf(file)
    const to = unitOf(target)
    if (from === to) continue
    const where = `${relative(root, file)}: "${specifier}"`
    const siblingFamily =
      from.split('/')[0] === to.split('/')[0] && FAMILIES.has(from.split('/')[0])
    const inFolder = !SOURCE.test(from)
    if (specifier.startsWith('.') && inFolder && !siblingFamily && !isSharedScreenFile(target)) {
      problems.push(
        `${where} leaves its folder by a relative path; use the "@/" name of the folder`,
      )
    } else if (target !== faceOf(to) && !isSharedScreenFile(target)) {
      problems.push(`${where} reaches past the face of ${to}; import from its index.ts`)
    }
  }
  graph.set(file, targets)
}

// The build's own code enters the app's folders only by a face: a folder's
// index.ts, or the buildFace.ts a folder keeps for what the build writes into
// the page (the index.ts pulls in the app's "@/" names and settings, which the
// build cannot load).
const build = join(root, 'build')
const BUILD_SOURCE = /\.(ts|mjs|js)$/
for (const name of readdirSync(build)) {
  if (!BUILD_SOURCE.test(name) || name.endsWith('.d.ts')) continue
  const file = join(build, name)
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true)
  for (const { fileName: specifier } of importedFiles) {
    if (!specifier.startsWith('.')) continue
    const target = resolve(dirname(file), specifier)
    if (!target.startsWith(src + sep)) continue
    const unit = unitOf(target)
    const faces = SOURCE.test(unit)
      ? [join(src, unit)]
      : [join(src, unit, 'index.ts'), join(src, unit, 'buildFace.ts')]
    if (!faces.includes(target))
      problems.push(
        `${relative(root, file)}: "${specifier}" reaches past the face of ${unit}; import from its index.ts or buildFace.ts`,
      )
  }
}

// Tarjan's strongly connected components: every component of more than one
// file, or a file importing itself, is a circle.
let counter = 0
const index = new Map()
const low = new Map()
const stack = []
const onStack = new Set()
const circles = []

function visit(file) {
  index.set(file, counter)
  low.set(file, counter)
  counter++
  stack.push(file)
  onStack.add(file)
  for (const next of graph.get(file) ?? []) {
    if (!index.has(next)) {
      visit(next)
      low.set(file, Math.min(low.get(file), low.get(next)))
    } else if (onStack.has(next)) {
      low.set(file, Math.min(low.get(file), index.get(next)))
    }
  }
  if (low.get(file) !== index.get(file)) return
  const component = []
  let member
  do {
    member = stack.pop()
    onStack.delete(member)
    component.push(member)
  } while (member !== file)
  if (component.length > 1 || (graph.get(file) ?? []).includes(file)) circles.push(component)
}

for (const file of files) if (!index.has(file)) visit(file)

/** The shortest round through one file of a component, for the message. */
function roundThrough(component) {
  const members = new Set(component)
  const start = component[0]
  const previous = new Map([[start, null]])
  const queue = [start]
  while (queue.length > 0) {
    const current = queue.shift()
    for (const next of graph.get(current)) {
      if (next === start) {
        const path = [start]
        for (let at = current; at !== null; at = previous.get(at)) path.unshift(at)
        return path.map((file) => relative(root, file)).join(' -> ')
      }
      if (members.has(next) && !previous.has(next)) {
        previous.set(next, current)
        queue.push(next)
      }
    }
  }
  return component.map((file) => relative(root, file)).join(', ')
}

for (const component of circles) {
  problems.push(`import circle of ${component.length} files: ${roundThrough(component)}`)
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem)
  console.error(`\n${problems.length} import problem(s) in src/ and build/`)
  process.exit(1)
}
console.log(
  `Import graph of ${files.length} files: no circle, every folder entered by its face (build/ too).`,
)
