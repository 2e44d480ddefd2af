import type { Locator } from '@playwright/test'

/** Whether the element drawn at the middle of `target` is `target` itself or inside it: nothing covers it. */
export const onTop = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return !!hit && (el === hit || el.contains(hit))
  })
