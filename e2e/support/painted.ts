import type { Locator } from '@playwright/test'
import { expect } from './fixtures'

/** Whether the element drawn at the middle of `target` is `target` itself or inside it: nothing covers it. */
export const paintedAtCentre = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return !!hit && (el === hit || el.contains(hit))
  })

/** Clicks a control once it is the element painted at its centre, as a person's click would reach it. */
export async function clickPainted(target: Locator) {
  await target.scrollIntoViewIfNeeded()
  await expect.poll(() => paintedAtCentre(target)).toBe(true)
  await target.click()
}
