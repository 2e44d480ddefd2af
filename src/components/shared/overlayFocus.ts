/**
 * The focus of an overlay's opener, for a focus scope to give back on closing (its mount- and
 * unmount-auto-focus events): back to the opener, unless something took the focus meanwhile, such
 * as the field a click outside landed on or a form the overlay's choice opened.
 */
export function focusReturn() {
  let opener: HTMLElement | null = null
  return {
    /** At the opening, before the focus moves in. */
    opened() {
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    },
    closed(event: Event) {
      event.preventDefault()
      const container = event.currentTarget as HTMLElement | null
      const back = opener
      // After the closing's own updates, which may put the focus where the choice leads.
      setTimeout(() => {
        const active = document.activeElement
        if (active && active !== document.body && !container?.contains(active)) return
        back?.focus()
      }, 0)
    },
  }
}

/** For a focus scope's opening (its mount-auto-focus event): the focus goes to the first of the selectors found inside, else the scope's choice. */
export function focusFirstOf(event: Event, ...selectors: string[]) {
  const container = event.currentTarget as HTMLElement | null
  for (const selector of selectors) {
    const target = container?.querySelector<HTMLElement>(selector)
    if (target) {
      event.preventDefault()
      target.focus()
      return
    }
  }
}
