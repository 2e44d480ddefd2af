// Names that come from outside (file names, numbers on a supplier's invoice) may carry the invisible
// characters that reorder text: "factura\u202Efdp.exe" reads as "facturaexe.pdf". They are taken out
// before a name is shown or a file is saved under it.
const DIRECTION_CONTROLS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g

/** The name without its direction controls (embeddings, overrides, isolates and the two marks). */
export function withoutDirectionControls(name: string | null | undefined): string {
  return String(name ?? '').replace(DIRECTION_CONTROLS, '')
}

/**
 * Outside text (an authority's document type, a supplier's invoice number such as "A/2024/1") made fit to
 * stand in a file name: without direction controls, and separators and characters no file system takes
 * become "_".
 */
export function namePart(text: string | number | null | undefined): string {
  // eslint-disable-next-line no-control-regex
  return withoutDirectionControls(String(text ?? '')).replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_')
}
