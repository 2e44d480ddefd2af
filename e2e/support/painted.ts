import type { Locator } from '@playwright/test'
import { expect } from './fixtures'

/** Taps a control after checking that it is what is painted at its centre: nothing lies over it. */
export async function tapPainted(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded()
  const painted = await control.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })
  expect(painted, 'the control is painted at its centre').toBe(true)
  await control.click()
}
