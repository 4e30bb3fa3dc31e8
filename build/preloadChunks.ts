import type { Rollup } from 'vite'

/** The chunks and styles a chunk needs, itself included, each once. */
function withDependencies(
  bundle: Rollup.OutputBundle,
  start: Rollup.OutputChunk[],
): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (chunk: Rollup.OutputChunk) => {
    if (js.has(chunk.fileName)) return
    js.add(chunk.fileName)
    for (const style of chunk.viteMetadata?.importedCss ?? []) css.add(style)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk' && !next.isEntry) visit(next)
    }
  }
  start.forEach(visit)
  return { js: [...js], css: [...css] }
}

/** The chunks holding a module that one of `matches` picks, with what they need, as page addresses. */
export function chunksHolding(
  bundle: Rollup.OutputBundle,
  matches: RegExp[],
): { js: string[]; css: string[] } {
  const wanted = Object.values(bundle).filter(
    (item): item is Rollup.OutputChunk =>
      item.type === 'chunk' &&
      !item.isEntry &&
      Object.keys(item.modules).some((id) => matches.some((match) => match.test(id))),
  )
  const { js, css } = withDependencies(bundle, wanted)
  return { js: js.map((file) => `./${file}`), css: css.map((file) => `./${file}`) }
}
