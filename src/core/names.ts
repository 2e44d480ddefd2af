// Names that come from outside (file names, numbers on a supplier's invoice) may carry the invisible
// characters that reorder text: "factura\u202Efdp.exe" reads as "facturaexe.pdf". They are taken out
// before a name is shown or a file is saved under it.
const DIRECTION_CONTROLS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g

/** The name without its direction controls (embeddings, overrides, isolates and the two marks). */
export function withoutDirectionControls(name: string | null | undefined): string {
  return String(name ?? '').replace(DIRECTION_CONTROLS, '')
}
