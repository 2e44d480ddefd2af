/**
 * Direction controls (U+202A–U+202E, U+2066–U+2069, U+200E, U+200F) in a name from outside can make
 * "factura‮fdp.exe" read as "factura.exe.pdf": they are dropped before a name is shown or saved.
 */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069\u200e\u200f]/g

export function withoutDirectionControls(name: string | null | undefined): string {
  return String(name ?? '').replace(DIRECTION_CONTROLS, '')
}
