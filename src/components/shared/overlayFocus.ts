/**
 * For a focus scope's closing (its unmount-auto-focus event): the focus goes back to the control
 * that opened the overlay, unless the user has already put it somewhere else, such as the field a
 * click outside the overlay landed on.
 */
export function keepFocusMovedAway(event: Event) {
  const container = event.currentTarget as HTMLElement | null
  const active = document.activeElement
  if (container && active && active !== document.body && !container.contains(active)) event.preventDefault()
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
