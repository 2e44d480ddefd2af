/*
 * Exercises the bookkeeping of running downloads: a key counts as busy from the moment its run
 * starts until its promise settles, and runs under different keys leave each other alone. Promises
 * settled by hand hold a download open, so the state in between can be read. The toast is a mock,
 * which shows whether a failure was announced or passed on to the caller.
 */
import { describe, expect, it, vi } from 'vitest'

const toastError = vi.hoisted(() => vi.fn())
vi.mock('@/core/toast', () => ({ ToastHelper: () => ({ error: toastError }) }))

const { useBusyDownload } = await import('./busyDownload')

/** A download that ends when the test says so. */
function pending() {
  // The Promise constructor calls its callback at once, so `settle` is filled before the return
  // spreads it.
  let settle!: { resolve: () => void; reject: (failure: unknown) => void }
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
  return { start: vi.fn(() => promise), ...settle }
}

describe('useBusyDownload', () => {
  it.each([
    ['ends', (d: ReturnType<typeof pending>) => d.resolve()],
    ['fails', (d: ReturnType<typeof pending>) => d.reject(new Error('down'))],
  ])('keeps its control busy until the download %s, and a second press meanwhile starts nothing', async (_how, settle) => {
    const downloads = useBusyDownload<number>()
    const first = pending()
    const running = downloads.run(first.start, { key: 1, failureText: 'Descărcarea a eșuat.' })
    expect(downloads.isBusy(1)).toBe(true)
    expect(downloads.isBusy(2)).toBe(false)
    expect(downloads.busy.value).toBe(true)

    // Key 1 is still in the running set, so this returns at once although the first download is
    // pending.
    await downloads.run(first.start, { key: 1 })
    expect(first.start).toHaveBeenCalledTimes(1)

    settle(first)
    await running
    expect(downloads.isBusy(1)).toBe(false)
    expect(downloads.busy.value).toBe(false)
  })

  it('says a failure in a toast when given its text, and hands it to the caller otherwise', async () => {
    const downloads = useBusyDownload()
    await downloads.run(() => Promise.reject(new Error('down')), { failureText: 'Exportul a eșuat.' })
    expect(toastError).toHaveBeenCalledWith('Exportul a eșuat.')

    const failure = new Error('refused')
    // Without a key the run is held under the empty key, and it is freed even though the failure
    // is rethrown.
    await expect(downloads.run(() => Promise.reject(failure))).rejects.toBe(failure)
    expect(downloads.busy.value).toBe(false)
  })

  it('keeps the other controls usable while one downloads', async () => {
    const downloads = useBusyDownload<string>()
    const a = pending()
    const b = pending()
    const first = downloads.run(a.start, { key: 'a' })
    const second = downloads.run(b.start, { key: 'b' })
    expect(b.start).toHaveBeenCalledTimes(1)
    a.resolve()
    await first
    expect([downloads.isBusy('a'), downloads.isBusy('b')]).toEqual([false, true])
    b.resolve()
    await second
  })
})
