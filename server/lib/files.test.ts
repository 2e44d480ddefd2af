// @vitest-environment node
import { crc32 as nodeCrc32 } from 'node:zlib'
import * as XLSX from '@e965/xlsx'
import { describe, expect, it } from 'vitest'
import { crc32, csvText, fileResponse, pdfBytes, pngBytes, xlsxBytes, zipBytes } from './files'

/**
 * Reads generated files back to prove them well formed: checksums against zlib's, archives and
 * spreadsheets through the XLSX library, PDF and PNG by following their own offsets and lengths.
 * Latin-1 turns each byte into one character, so positions in the text are byte offsets in the
 * file.
 */
const latin1 = (b: Uint8Array) => Buffer.from(b).toString('latin1')

describe('file answers', () => {
  it.each(['', 'a', 'Factură 2024 — ăîșțâ', 'x'.repeat(1000)])('computes the CRC32 of %j', (s) => {
    const bytes = new TextEncoder().encode(s)
    expect(crc32(bytes)).toBe(nodeCrc32(bytes))
  })

  it('writes a ZIP that a reader opens, names and contents intact', () => {
    const zip = zipBytes([
      { name: 'factură-1.pdf', data: pdfBytes('Factura 1') },
      { name: 'dir/notă.txt', data: 'ăîș' },
      { name: 'gol.txt', data: '' },
    ])
    const archive = XLSX.CFB.read(Buffer.from(zip), { type: 'buffer' })
    // The reader takes names byte for byte; read them back as the UTF-8 the archive flags.
    const contents = new Map<string, string>()
    archive.FullPaths.forEach((path: string, i: number) => {
      const entry = archive.FileIndex[i]
      // Type 2 marks a file, so the root and folder entries are skipped, as are paths holding the
      // control character.
      if (entry.type === 2 && !path.includes('\x01')) {
        contents.set(
          Buffer.from(path, 'latin1')
            .toString()
            .replace(/^Root Entry\//, ''),
          Buffer.from(entry.content).toString(),
        )
      }
    })
    expect([...contents.keys()]).toEqual(['factură-1.pdf', 'dir/notă.txt', 'gol.txt'])
    expect(contents.get('dir/notă.txt')).toBe('ăîș')
    expect(contents.get('factură-1.pdf')).toBe(latin1(pdfBytes('Factura 1')))
    // The reader does not check checksums: compare the first entry's, local and central, with zlib's.
    const view = new DataView(zip.buffer)
    // This signature opens a central directory record, whose checksum sits 16 bytes in; in the
    // local header at the start of the archive it sits at 14.
    const central = latin1(zip).indexOf('PK\x01\x02')
    // The zeros are ignored; the map only repeats the expected checksum for both places.
    expect([view.getUint32(14, true), view.getUint32(central + 16, true)]).toEqual([0, 0].map(() => nodeCrc32(pdfBytes('Factura 1'))))
  })

  it('writes a PDF whose cross-reference offsets point at its objects', () => {
    const pdf = latin1(pdfBytes('Raport (test) ăî'))
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1])
    expect(pdf.slice(xref, xref + 4)).toBe('xref')
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    // Entry i must point at object i + 1. Both sides are cut to eight characters, the length of "1
    // 0 obj" with its line break, so longer object numbers still compare.
    expect(offsets.map((o) => pdf.slice(o, o + 8))).toEqual(offsets.map((_, i) => `${i + 1} 0 obj\n`.slice(0, 8)))
    // Bare parentheses would delimit a PDF string, hence the backslashes; ă and î each become a
    // question mark.
    expect(pdf).toContain('(Raport \\(test\\) ??)')
  })

  it('writes a PNG with valid chunk checksums', () => {
    const png = pngBytes(2)
    const view = new DataView(png.buffer)
    // Chunks start after the 8-byte signature. Each holds length, type, data and checksum, so a
    // 13-byte chunk at 8 has its checksum at 29 and the next chunk at 33. The checksum covers type
    // and data, not the length.
    for (let at = 8; at < png.length;) {
      const length = view.getUint32(at)
      expect(view.getUint32(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
      at += 12 + length
    }
  })

  it('writes a spreadsheet and a CSV that read back to the same rows', () => {
    const rows = [
      ['Nume', 'Sumă'],
      ['Firma "A", Iași', 12.5],
    ]
    const book = XLSX.read(xlsxBytes(rows, 'Date'))
    // With header 1 the rows come back as arrays, the first one included, instead of objects keyed
    // by it.
    expect(XLSX.utils.sheet_to_json(book.Sheets.Date!, { header: 1 })).toEqual(rows)
    expect(csvText(rows)).toBe('\ufeffNume,Sumă\r\n"Firma ""A"", Iași",12.5\r\n')
  })

  it('names the file in plain and UTF-8 form', () => {
    const res = fileResponse('x', 'text/csv; charset=utf-8', 'facturi "2024" ș.csv')
    // The plain name replaces both the quotes and ș with underscores; the second form keeps them
    // as percent-encoded UTF-8, ș being the bytes C8 99.
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="facturi _2024_ _.csv"; filename*=UTF-8''facturi%20%222024%22%20%C8%99.csv`)
    expect(res.headers.get('content-length')).toBe('1')
  })
})
