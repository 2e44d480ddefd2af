import { deflateSync } from 'node:zlib'
import * as XLSX from '@e965/xlsx'
import { fail } from './http'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** Bytes on their own buffer, as Response bodies want them. */
export type Bytes = Uint8Array<ArrayBuffer>

const utf8 = (s: string): Bytes => new TextEncoder().encode(s)

/**
 * A one-page PDF showing `text`, or one line per entry of a list (ASCII; other characters become
 * "?"), with a correct cross-reference table.
 */
export function pdfBytes(text: string | readonly string[]): Bytes {
  const safe = (line: string) => line.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, '\\$&')
  const stream =
    typeof text === 'string'
      ? `BT /F1 18 Tf 72 720 Td (${safe(text)}) Tj ET`
      : `BT /F1 11 Tf 15 TL 56 780 Td ${text.map((line) => `(${safe(line)}) Tj T*`).join(' ')} ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets = objects.map((body, i) => {
    const at = out.length
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
    return at
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return utf8(out)
}

/** A PNG of one colour, `size` pixels square. */
export function pngBytes(size = 1, [r, g, b]: [number, number, number] = [12, 45, 90]): Bytes {
  const chunk = (type: string, data: Uint8Array) => {
    const out = new Uint8Array(12 + data.length)
    const view = new DataView(out.buffer)
    view.setUint32(0, data.length)
    out.set(utf8(type), 4)
    out.set(data, 8)
    view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
    return out
  }
  const header = new Uint8Array(13)
  const hv = new DataView(header.buffer)
  hv.setUint32(0, size)
  hv.setUint32(4, size)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  const row = [0, ...Array.from({ length: size }, () => [r, g, b]).flat()] // filter byte "none", then pixels
  const pixels = deflateSync(Uint8Array.from(Array.from({ length: size }, () => row).flat()))
  const signature = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return concat([signature, chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', new Uint8Array())])
}

export type Cell = string | number | boolean | null | undefined

/** CSV with a byte-order mark, so spreadsheet programs read the Romanian letters as UTF-8. */
export function csvText(rows: Cell[][], separator: ',' | ';' = ','): string {
  const cell = (v: Cell) => {
    const s = v === null || v === undefined ? '' : String(v)
    return /["\r\n]/.test(s) || s.includes(separator) ? `"${s.replace(/"/g, '""')}"` : s
  }
  return '\ufeff' + rows.map((r) => r.map(cell).join(separator)).join('\r\n') + '\r\n'
}

export function xlsxBytes(rows: Cell[][], sheetName = 'Sheet1'): Bytes {
  const book = XLSX.utils.book_new()
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), sheetName)
  return new Uint8Array(XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }))
}

export interface ZipEntry {
  name: string
  data: Uint8Array | string
}

/** A ZIP archive whose entries are stored uncompressed (names in UTF-8). */
export function zipBytes(entries: ZipEntry[], modified = new Date()): Bytes {
  const time = (modified.getHours() << 11) | (modified.getMinutes() << 5) | (modified.getSeconds() >> 1)
  const date = ((modified.getFullYear() - 1980) << 9) | ((modified.getMonth() + 1) << 5) | modified.getDate()
  const locals: Uint8Array[] = []
  const centrals: Uint8Array[] = []
  let offset = 0
  for (const entry of entries) {
    const name = utf8(entry.name)
    const data = typeof entry.data === 'string' ? utf8(entry.data) : entry.data
    const crc = crc32(data)
    // Fields shared by the local header (from "version needed") and the central record (from its offset 6).
    const common = (view: DataView, at: number) => {
      view.setUint16(at, 20, true) // version needed
      view.setUint16(at + 2, 0x0800, true) // UTF-8 names
      view.setUint16(at + 4, 0, true) // stored
      view.setUint16(at + 6, time, true)
      view.setUint16(at + 8, date, true)
      view.setUint32(at + 10, crc, true)
      view.setUint32(at + 14, data.length, true)
      view.setUint32(at + 18, data.length, true)
      view.setUint16(at + 22, name.length, true)
    }
    const local = new Uint8Array(30 + name.length + data.length)
    const lv = new DataView(local.buffer)
    lv.setUint32(0, 0x04034b50, true)
    common(lv, 4)
    local.set(name, 30)
    local.set(data, 30 + name.length)
    const central = new Uint8Array(46 + name.length)
    const cv = new DataView(central.buffer)
    cv.setUint32(0, 0x02014b50, true)
    cv.setUint16(4, 20, true) // version made by
    common(cv, 6)
    cv.setUint32(42, offset, true)
    central.set(name, 46)
    locals.push(local)
    centrals.push(central)
    offset += local.length
  }
  const directory = concat(centrals)
  const end = new Uint8Array(22)
  const ev = new DataView(end.buffer)
  ev.setUint32(0, 0x06054b50, true)
  ev.setUint16(8, entries.length, true)
  ev.setUint16(10, entries.length, true)
  ev.setUint32(12, directory.length, true)
  ev.setUint32(16, offset, true)
  return concat([...locals, directory, end])
}

function concat(chunks: Uint8Array[]): Bytes {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0))
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return out
}

export const FILE_TYPES = {
  pdf: 'application/pdf',
  png: 'image/png',
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
} as const

/** A file answer; the name goes in both the plain and the UTF-8 form of Content-Disposition. */
export function fileResponse(content: Uint8Array | string, type: string, filename: string, disposition: 'attachment' | 'inline' = 'attachment'): Response {
  const plain = filename.replace(/[^\x20-\x7e]|["\\]/g, '_')
  // Copied onto an ArrayBuffer of its own: a Response body cannot sit on a shared buffer.
  const body = typeof content === 'string' ? utf8(content) : new Uint8Array(content)
  return new Response(body, {
    headers: {
      'Content-Type': type,
      'Content-Length': String(body.length),
      'Content-Disposition': `${disposition}; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(filename)}`,
    },
  })
}

/** The three ways servers name a file in Content-Disposition. */
export type DispositionForm = 'plain' | 'quoted' | 'utf8'

/**
 * A file answer whose name comes in one form only: `filename=name` (ASCII, no blanks),
 * `filename="name"` (with the UTF-8 form beside it) or `filename*=UTF-8''name` alone.
 */
export function namedFileResponse(content: Uint8Array | string, type: string, filename: string, form: DispositionForm): Response {
  const response = fileResponse(content, type, filename)
  if (form === 'plain') response.headers.set('Content-Disposition', `attachment; filename=${filename.replace(/[^\x21-\x7e]|["\\;]/g, '_')}`)
  if (form === 'utf8') response.headers.set('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(filename)}`)
  return response
}

/** Which form each export format names its file in, so that every form is exercised. */
export const EXPORT_NAME_FORMS: Record<string, DispositionForm> = { pdf: 'quoted', xlsx: 'utf8', csv: 'plain' }

/** A list exported as PDF (its title), XLSX or CSV (its rows), named `{baseName}.{format}`; 422 for another format. */
export function listExport(rows: Cell[][], format: string, baseName: string, title: string): Response {
  const name = `${baseName}.${format}`
  const form = EXPORT_NAME_FORMS[format]
  if (format === 'xlsx') return namedFileResponse(xlsxBytes(rows), FILE_TYPES.xlsx, name, form!)
  if (format === 'csv') return namedFileResponse(csvText(rows), FILE_TYPES.csv, name, form!)
  if (format === 'pdf') return namedFileResponse(pdfBytes(title), FILE_TYPES.pdf, name, form!)
  return fail(422, 'Formatul nu este acceptat.', { errors: { format: ['Formatul nu este acceptat.'] } })
}
