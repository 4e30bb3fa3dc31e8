// Plain code-unit order throughout: no case folding, no collation, so the
// result does not depend on the device's language.

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

export function compareByName(a: { name: string }, b: { name: string }): number {
  return compareText(String(a.name ?? ''), String(b.name ?? ''))
}

export function compareByRiskAndTitle(
  a: { risk_level: string; title: string },
  b: { risk_level: string; title: string },
): number {
  return (
    compareText(String(a.risk_level ?? ''), String(b.risk_level ?? '')) ||
    compareText(String(a.title ?? ''), String(b.title ?? ''))
  )
}
