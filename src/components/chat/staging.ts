export const MAX_STAGED_FILES = 20
export const MAX_FILE_BYTES = 20 * 1024 * 1024

export interface StagingResult {
  staged: File[]
  /** Names of the files refused as too large. */
  refused: string[]
  /** Staging stopped at the limit; the files after it were not considered. */
  stopped: boolean
}

/** Adds files in their order: a file over 20 MiB is refused by name; at 20 staged files staging stops. */
export function stageFiles(staged: readonly File[], incoming: Iterable<File>): StagingResult {
  const out = [...staged]
  const refused: string[] = []
  let stopped = false
  for (const file of incoming) {
    if (file.size > MAX_FILE_BYTES) {
      refused.push(file.name)
      continue
    }
    if (out.length >= MAX_STAGED_FILES) {
      stopped = true
      break
    }
    out.push(file)
  }
  return { staged: out, refused, stopped }
}

/** The file whose picture previews the staged files: the first image. */
export const previewFile = (staged: readonly File[]) => staged.find((f) => f.type.startsWith('image/')) ?? null
