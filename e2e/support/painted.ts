import type { Locator } from '@playwright/test'
import { expect } from './fixtures'

/**
 * Whether the element painted at the middle of `target` is `target` itself or inside it: nothing
 * covers it. A bar that lets taps through (an open dialog makes the rest of the page take none)
 * still hides what lies under it, so the hit is taken with every element answering the pointer.
 */
export const paintedAtCentre = (target: Locator) =>
  target.evaluate((el) => {
    const everyone = document.createElement('style')
    everyone.textContent = '* { pointer-events: auto !important; }'
    document.head.append(everyone)
    try {
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return !!hit && (el === hit || el.contains(hit))
    } finally {
      everyone.remove()
    }
  })

/** Clicks a control once it is the element painted at its centre, as a person's click would reach it. */
export async function clickPainted(target: Locator) {
  await target.scrollIntoViewIfNeeded()
  await expect.poll(() => paintedAtCentre(target)).toBe(true)
  await target.click()
}

/** Waits until every animation under `target` (a dialog rising, a sheet sliding) has run its course. */
export const settled = (target: Locator) =>
  target.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)).then(() => undefined))
