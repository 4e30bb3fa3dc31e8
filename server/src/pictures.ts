// Demo pictures drawn on request: the address names the kind of record and its
// name, so every record gets its own picture and an address never changes content.

export interface Picture {
  type: string
  body: string | Buffer
}

const FOLDER = /^[a-z_]{2,40}$/
/**
 * Captures id, slug and extension. A slug may have 80 characters while slugify stops at 60, so
 * names built by fileUrl fit as long as the id has at most nine digits.
 */
const NAME = /^([0-9]{1,9})-([a-z0-9-]{1,80})\.(svg|pdf)$/

/**
 * Math.imul keeps each product within 32 bits, where a plain multiplication would lose low digits.
 * The final shift makes the result unsigned, so the remainder taken in svg is never negative.
 */
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/**
 * Works in a single pass, so the "&" of a reference it has just written is not escaped again: "&"
 * becomes "&#38;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Turns "grain-filling" into "Grain Filling". Doubled or outer hyphens leave empty pieces, which
 * must be dropped because word[0] would be undefined for them.
 */
function label(slug: string): string {
  return slug
    .split('-')
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ')
}

function motif(folder: string, hue: number): string {
  // The opposite side of the colour wheel from the background: hue 200 gives 20.
  const ink = `hsl(${(hue + 180) % 360} 45% 92%)`
  switch (folder) {
    case 'crops':
      return `<path d="M0 330 Q160 280 320 330 T640 330 V480 H0Z" fill="hsl(${hue} 40% 30%)"/>
        <path d="M0 380 Q160 340 320 380 T640 380 V480 H0Z" fill="hsl(${hue} 45% 22%)"/>
        <circle cx="520" cy="90" r="48" fill="hsl(48 95% 70%)"/>`
    case 'products':
      return `<rect x="250" y="120" width="140" height="230" rx="26" fill="${ink}"/>
        <rect x="285" y="80" width="70" height="50" rx="10" fill="${ink}"/>
        <rect x="270" y="190" width="100" height="70" rx="8" fill="hsl(${hue} 55% 40%)"/>`
    case 'diseases':
      return `<path d="M320 90 C470 140 470 330 320 390 C170 330 170 140 320 90Z" fill="${ink}"/>
        <circle cx="290" cy="200" r="18" fill="hsl(30 60% 35%)"/><circle cx="350" cy="260" r="24" fill="hsl(30 60% 35%)"/>
        <circle cx="300" cy="310" r="12" fill="hsl(30 60% 35%)"/>`
    case 'people':
      return `<circle cx="320" cy="170" r="80" fill="${ink}"/><path d="M170 420 C190 290 450 290 470 420Z" fill="${ink}"/>`
    case 'stages':
      return `<path d="M320 400 V220" stroke="${ink}" stroke-width="14"/>
        <path d="M320 260 C260 250 230 200 240 160 C290 170 320 210 320 260Z" fill="${ink}"/>
        <path d="M320 230 C380 220 410 170 400 130 C350 140 320 180 320 230Z" fill="${ink}"/>`
    case 'shops':
      return `<path d="M200 170 H440 L420 330 H220Z" fill="${ink}"/><circle cx="250" cy="370" r="20" fill="${ink}"/>
        <circle cx="390" cy="370" r="20" fill="${ink}"/>`
    default:
      return `<rect x="150" y="110" width="340" height="240" rx="20" fill="${ink}"/>
        <path d="M180 320 L280 210 L350 280 L400 240 L460 320Z" fill="hsl(${hue} 50% 40%)"/>`
  }
}

function svg(folder: string, id: string, slug: string): string {
  // The colour depends on nothing but the address, so the same address is drawn the same way each
  // time.
  const h = hash(`${folder}/${id}/${slug}`)
  const hue = h % 360
  const text = escapeXml(label(slug))
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480" role="img" aria-label="${text}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue} 60% 55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 55% 35%)"/>
  </linearGradient></defs>
  <rect width="640" height="480" fill="url(#g)"/>
  ${motif(folder, hue)}
  <rect x="0" y="420" width="640" height="60" fill="rgba(0,0,0,0.45)"/>
  <text x="320" y="460" font-family="sans-serif" font-size="30" fill="#fff" text-anchor="middle">${text}</text>
</svg>
`
}

/** A one-page document holding its title, for the knowledge downloads. */
function pdf(slug: string): Buffer {
  // Parentheses and backslashes have a meaning inside a PDF text string, so none may reach the one
  // in the stream.
  const title = label(slug).replace(/[()\\]/g, '')
  const stream = `BT /F1 24 Tf 72 720 Td (${title}) Tj ET`
  // Position decides the object number: the first entry is object 1. References such as "2 0 R"
  // rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // The cross-reference table needs byte offsets. The length in characters serves because the
    // text is ASCII and is written as latin1, one byte each. The first object starts at 9, right
    // after the header line.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // PDF fixes each table entry at 20 bytes, so the space before the line break must stay.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** The file at /files/<folder>/<name>, or undefined when no such file can exist. */
export function drawFile(folder: string, name: string): Picture | undefined {
  const match = NAME.exec(name)
  if (!FOLDER.test(folder) || !match) return undefined
  const [, id, slug, ext] = match as unknown as [string, string, string, string]
  if (ext === 'pdf') return { type: 'application/pdf', body: pdf(slug) }
  return { type: 'image/svg+xml; charset=utf-8', body: svg(folder, id, slug) }
}

/**
 * The order of steps matters. NFD splits "é" into "e" and an accent that is then dropped, and tags
 * go before other characters turn into hyphens, or "<sup>" would leave "sup" in the slug. Text
 * with no usable character gives "item".
 */
export function slugify(text: string): string {
  return (
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/<[^>]*>/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60) || 'item'
  )
}

/**
 * An empty base gives a path that starts at "/files/".
 */
export function fileUrl(
  base: string,
  folder: string,
  id: number,
  name: string,
  ext = 'svg',
): string {
  return `${base}/files/${folder}/${id}-${slugify(name)}.${ext}`
}
