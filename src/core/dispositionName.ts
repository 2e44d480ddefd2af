import { withoutDirectionControls } from './names'

const NAME_AT = /filename\*?=/i

/**
 * The file name a Content-Disposition header gives, or null when it gives none. The first
 * "filename=" or "filename*=" counts; a "UTF-8''" and an opening quote after it are skipped, and
 * the name runs to the next quote, semicolon or the end, its percent escapes decoded. Escapes that
 * do not decode leave the name as written rather than losing the file. Direction controls are
 * taken out: the name is shown and saved.
 */
export function dispositionFileName(header: string | null | undefined): string | null {
  const text = header ?? ''
  const match = NAME_AT.exec(text)
  if (!match) return null
  let rest = text.slice(match.index + match[0].length)
  if (rest.slice(0, 7).toUpperCase() === "UTF-8''") rest = rest.slice(7)
  if (rest.startsWith('"') || rest.startsWith("'")) rest = rest.slice(1)
  const raw = /^[^"';]*/.exec(rest)![0]
  let name = raw
  try {
    name = decodeURIComponent(raw)
  } catch {
    // A stray "%" in a plain name: keep the name as the server wrote it.
  }
  return withoutDirectionControls(name).trim() || null
}
