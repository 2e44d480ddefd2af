/*
 * Tests the reduction of file names to plain base names and both ways of delivering a blob: a
 * temporary link in a browser, and a cache file handed to the share sheet in the phone shell. The
 * phone shell module is replaced by mocks, and isNativePlatform, false by default, picks the way a
 * test takes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Created through vi.hoisted so that the mocks exist before the hoisted vi.mock call whose factory
 * returns them.
 */
const shell = vi.hoisted(() => ({
  isNativePlatform: vi.fn(() => false),
  loadShareAndFiles: vi.fn(async () => undefined),
  writeCacheFile: vi.fn(async (name: string) => `file:///cache/${name}`),
  shareFile: vi.fn(async () => undefined),
}))
vi.mock('./phoneShell', () => shell)

const { FileSaveOrShare, safeBaseName } = await import('./files')

describe('safeBaseName', () => {
  it.each([
    ['factura-12.pdf', 'factura-12.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\raport.xlsx', 'raport.xlsx'],
    ['..', 'fisier'],
    ['a\u0000b\n.csv', 'ab.csv'],
    ['.ascuns', 'ascuns'],
    ['nume..dublu.pdf', 'nume.dublu.pdf'],
    ['', 'fisier'],
  ])('%j → %j', (name, expected) => {
    expect(safeBaseName(name)).toBe(expected)
  })
})

describe('FileSaveOrShare', () => {
  // The mocks outlive a single test: a leftover true from isNativePlatform would send a browser
  // test down the phone path.
  afterEach(() => {
    vi.useRealTimers()
    shell.isNativePlatform.mockReturnValue(false)
  })

  it('saves through a temporary link in a browser and releases the URL 1000 ms later', async () => {
    vi.useFakeTimers()
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toBe('export.csv')
      expect(this.href).toBe('blob:x')
    })
    await FileSaveOrShare(new Blob(['a']), 'export.csv')
    expect(create).toHaveBeenCalledOnce()
    expect(click).toHaveBeenCalledOnce()
    expect(document.querySelector('a[download]')).toBeNull()
    vi.advanceTimersByTime(999)
    expect(revoke).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(revoke).toHaveBeenCalledWith('blob:x')
  })

  it('hands the file to the share sheet under a safe name in the phone shell; a dismissed sheet is no failure', async () => {
    shell.isNativePlatform.mockReturnValue(true)
    shell.shareFile.mockRejectedValueOnce(new Error('Share canceled'))
    await expect(FileSaveOrShare(new Blob(['abc']), '../x/raport.pdf')).resolves.toBeUndefined()
    // The cache receives bare base64: the data URL's prefix, up to and including the first comma,
    // is cut off before writing.
    expect(shell.writeCacheFile).toHaveBeenCalledWith('raport.pdf', btoa('abc'))
    expect(shell.shareFile).toHaveBeenCalledWith('raport.pdf', 'file:///cache/raport.pdf', 'raport.pdf')
  })

  // Writing happens outside the try block that swallows a closed share sheet, so a full disk
  // reaches the caller as a rejection.
  it('reports a failed write', async () => {
    shell.isNativePlatform.mockReturnValue(true)
    shell.writeCacheFile.mockRejectedValueOnce(new Error('disk full'))
    await expect(FileSaveOrShare(new Blob(['x']), 'a.pdf')).rejects.toThrow('disk full')
  })
})
