/** A translated text when the service has one for the key, else a plain English name for assistive technology. */
export function accessibleName(
  translate: (key: string) => string,
  key: string,
  fallback: string,
): string {
  const text = translate(key)
  return text && text !== key ? text.replace(/<[^>]*>/g, '').trim() || fallback : fallback
}
