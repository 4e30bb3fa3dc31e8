// Comma-separated values as spreadsheets write them: a header row, fields quoted with '"'
// when they hold a comma, a quote or a line break, lines ended by CRLF or LF.

export class CsvError extends Error {}

export function parseCsv(text: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let field = ''
  let quoted = false
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0
  let line = 1
  let quoteLine = 0
  while (i < text.length) {
    const c = text[i]
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"'
          i += 2
          continue
        }
        quoted = false
      } else {
        if (c === '\n') line += 1
        field += c
      }
      i += 1
      continue
    }
    if (c === '"' && field === '') {
      quoted = true
      quoteLine = line
    } else if (c === ',') {
      row.push(field)
      field = ''
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i += 1
      row.push(field)
      rows.push(row)
      row = []
      field = ''
      line += 1
    } else if (c === '"') {
      throw new CsvError(`line ${line}: a quote inside an unquoted field`)
    } else field += c
    i += 1
  }
  if (quoted) throw new CsvError(`line ${quoteLine}: a quoted field is never closed`)
  if (field !== '' || row.length) {
    row.push(field)
    rows.push(row)
  }
  // Blank lines carry nothing.
  return rows.filter((cells) => cells.length > 1 || cells[0] !== '')
}

function quote(value: string): string {
  return /[",\r\n]/.test(value) || /^\s|\s$/.test(value) ? `"${value.replace(/"/g, '""')}"` : value
}

export function formatCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((cells) => cells.map(quote).join(',')).join('\r\n') + '\r\n'
}
