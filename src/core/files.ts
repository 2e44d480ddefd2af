import { isNativePlatform, loadShareAndFiles, shareFile, writeCacheFile } from './phoneShell'

/**
 * Reduces a file name to a plain base name before it reaches the phone's file cache: names come
 * from the server and from uploaders, and a path in them must not leave the cache directory.
 */
export function safeBaseName(name: string): string {
  const base = String(name ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .split(/[/\\]/)
    .pop()!
    .trim()
  const cleaned = base.replace(/^\.+/, '').replace(/\.\.+/g, '.')
  return cleaned || 'fisier'
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

/** Saves a blob under a file name: a temporary link in a browser, the share sheet in the phone shell. */
export async function FileSaveOrShare(blob: Blob, fileName: string): Promise<void> {
  if (!isNativePlatform()) {
    const url = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), 1000)
    return
  }
  const name = safeBaseName(fileName)
  const [dataUrl] = await Promise.all([readAsDataUrl(blob), loadShareAndFiles()])
  const comma = dataUrl.indexOf(',')
  const base64 = comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl
  const uri = await writeCacheFile(name, base64)
  try {
    await shareFile(name, uri, name)
  } catch {
    // Closing the share sheet is not a failure.
  }
}
