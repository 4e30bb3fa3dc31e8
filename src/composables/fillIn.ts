/**
 * A text with its placeholders ("@stored", "@total") replaced by the values of
 * those names; a placeholder without a value stays as it is.
 */
export function fillIn(text: string, values: Record<string, string | number>): string {
  return text.replace(/@([a-z_]+)/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  )
}
