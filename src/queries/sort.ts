// Plain code-unit order throughout: no case folding, no collation, so the
// result does not depend on the device's language.

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

// A record's name or title may be missing: the gate keeps such a record and invents no text.
export function compareByName(a: { name?: string }, b: { name?: string }): number {
  return compareText(a.name ?? '', b.name ?? '')
}

export function compareByRiskAndTitle(
  a: { risk_level?: string; title?: string },
  b: { risk_level?: string; title?: string },
): number {
  return (
    compareText(a.risk_level ?? '', b.risk_level ?? '') || compareText(a.title ?? '', b.title ?? '')
  )
}
