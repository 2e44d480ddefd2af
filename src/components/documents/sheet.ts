// The bottom sheets of the documents screens. Below the wide-screen breakpoint the layout's bottom
// bar covers the foot of the screen, so a sheet rises from above it, never under it.
export const SHEET_CONTENT =
  'mx-auto rounded-t-2xl max-md:bottom-[calc(4rem+var(--safe-area-bottom))] max-h-[90dvh] max-md:max-h-[min(90dvh,calc(100dvh-4rem-var(--safe-area-bottom)))]'
