import { readFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import { test, expect, control, signIn } from './support/fixtures'

const MONTHS = ['Ianuarie', 'Februarie', 'Martie', 'Aprilie', 'Mai', 'Iunie', 'Iulie', 'August', 'Septembrie', 'Octombrie', 'Noiembrie', 'Decembrie']

async function openDocuments(page: Page, who: string) {
  await signIn(page, who)
  await page.goto('/documents')
  await expect(page.getByTestId('month-group').first()).toBeVisible()
}

const card = (page: Page, uid: string) => page.locator(`article[data-uid="${uid}"]`)
const month = (page: Page, key: string) => page.locator(`[data-testid="month-group"][data-month="${key}"]`)
const sheet = (page: Page) => page.getByRole('dialog')
const toast = (page: Page, text: string) => page.locator('li [data-slot="description"]', { hasText: text })
const listRequests = () => control.requests({ path: '/documents', method: 'GET' })

/**
 * The uids of a month's cards in their order, gathered as a reader sees them: the list draws only the
 * cards near the screen, so the month is scrolled through half a screen at a time.
 */
async function monthUids(page: Page, key: string): Promise<string[]> {
  const group = month(page, key)
  const settle = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await group.evaluate((el) => el.scrollIntoView())
  await settle()
  const seen: string[] = []
  for (;;) {
    const uids = await group.locator('article').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-uid')!))
    for (const uid of uids) if (!seen.includes(uid)) seen.push(uid)
    const done = await group.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight)
    const moved = await page.evaluate(() => {
      const before = window.scrollY
      window.scrollBy(0, window.innerHeight / 2)
      return window.scrollY !== before
    })
    if (done || !moved) return seen
    await settle()
  }
}

async function openDetail(page: Page, uid: string) {
  await card(page, uid).getByTestId('card-open').click()
  await expect(sheet(page)).toBeVisible()
}

/** Changes the company the way the switcher does: through the shared company state, while the page stays open. */
async function selectCompany(page: Page, id: number) {
  await page.evaluate((companyId) => {
    const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { selectCompany(id: number): void }> } } } } }
    host.__vue_app__.config.globalProperties.$pinia._s.get('companyContext')!.selectCompany(companyId)
  }, id)
}

/** Records which object URLs the page revokes. */
async function watchRevokes(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { revoked: string[] }
    w.revoked = []
    const revoke = URL.revokeObjectURL.bind(URL)
    URL.revokeObjectURL = (url: string) => {
      w.revoked.push(url)
      revoke(url)
    }
  })
}

test.beforeEach(async ({ page }) => {
  // The server's alerts float over the top of the page; they are not under test here.
  await page.route(/\/api\/v1\/notifications(\?|$)/, (route) => route.fulfill({ json: { data: [], unread_count: 0, alerts: [] } }))
  // Icons are bundled: none may be fetched while the page runs.
  page.on('request', (request) => {
    if (request.url().includes('iconify')) throw new Error(`icon fetched at run time: ${request.url()}`)
  })
})

test.describe('upload', () => {
  test('a client uploads: toast, the document in its month, first page without filters, the controls keep their values', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    await page.getByTestId('filter-department').selectOption('juridic')
    await page.getByPlaceholder('Caută...').fill('chitanta')
    await expect.poll(async () => (await listRequests()).at(-1)?.query.search).toBe('chitanta')
    await control.clearRequests()

    await page.getByTestId('upload-input').setInputFiles({ name: 'bon-nou.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
    await expect(toast(page, 'Document încărcat.')).toBeVisible()

    const [post] = await control.requests({ path: '/documents', method: 'POST' })
    expect(post.parts).toEqual([{ name: 'file', filename: 'bon-nou.pdf' }, { name: 'department' }, { name: 'company_id' }])
    expect(post.body).toMatchObject({ department: 'juridic', company_id: '1' })
    const [reload] = await listRequests()
    expect(reload.query).toEqual({ company_id: '1', per_page: '100', page: '1' })

    const now = new Date()
    const current = month(page, `${now.getUTCFullYear()}-${now.getUTCMonth() + 1}`)
    await expect(current.getByTestId('month-toggle')).toHaveText(`${MONTHS[now.getUTCMonth()]} ${now.getUTCFullYear()}`)
    await expect(current.locator('article').first()).toContainText('bon-nou.pdf')
    await expect(page.getByTestId('filter-department')).toHaveValue('juridic')
    await expect(page.getByPlaceholder('Caută...')).toHaveValue('chitanta')
  })

  const refusals = [
    { name: '413 without a body', status: 413, body: null, text: 'Fișierul este prea mare pentru a fi încărcat.' },
    {
      name: '422 with a sentence',
      status: 422,
      body: { message: 'Fișierul nu a fost acceptat.', errors: { file: ['Tipul fișierului nu este permis.'] } },
      text: 'Fișierul nu a fost acceptat. Tipul fișierului nu este permis.',
    },
  ]
  for (const refusal of refusals) {
    test(`a refused upload (${refusal.name}) shows its text and reloads nothing`, async ({ page }) => {
      await openDocuments(page, 'client@demo.test')
      await control.fail({ path: '/documents', method: 'POST', status: refusal.status, body: refusal.body })
      await control.clearRequests()
      await page.getByTestId('upload-input').setInputFiles({ name: 'mare.pdf', mimeType: 'application/pdf', buffer: Buffer.from('x') })
      await expect(toast(page, refusal.text)).toBeVisible()
      expect(await listRequests()).toHaveLength(0)
      await expect(page.getByTestId('upload')).toBeEnabled()
    })
  }
})

test.describe('month groups and filters', () => {
  test('months collapse, and "load more" merges the next page into the month already held', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    const toggles = page.getByTestId('month-toggle')
    await expect(toggles).toHaveText(['Decembrie 2026', 'Noiembrie 2026', 'Octombrie 2026'])
    const october = month(page, '2026-10')
    await expect(october.getByTestId('month-zip')).toHaveText('43 documente')

    const december = month(page, '2026-12')
    await december.getByTestId('month-toggle').click()
    await expect(december.locator('article')).toHaveCount(0)
    await expect(december.getByTestId('month-toggle')).toHaveAttribute('aria-expanded', 'false')

    const more = page.getByTestId('load-more')
    await expect(more).toHaveText('Încarcă mai multe (100 / 124)')
    await more.click()
    await expect(toggles).toHaveText(['Decembrie 2026', 'Noiembrie 2026', 'Octombrie 2026', 'Septembrie 2026', 'August 2026'])
    await expect(october.getByTestId('month-zip')).toHaveText('46 documente')
    await expect.poll(async () => (await monthUids(page, '2026-10')).length).toBe(46)
    await expect(more).toBeHidden()
    const requests = await listRequests()
    expect(requests.at(-1)?.query).toMatchObject({ page: '2', per_page: '100' })
    // The collapsed month stays collapsed while further pages come in.
    await expect(december.locator('article')).toHaveCount(0)
  })

  test('the search goes out once, 350 ms after the last key; selects and status chips load at once', async ({ page }) => {
    await page.clock.install()
    await openDocuments(page, 'client@demo.test')
    // From here the page's timers move only when the test moves them.
    await page.clock.pauseAt(Date.now() + 60_000)
    await control.clearRequests()
    const input = page.getByPlaceholder('Caută...')
    await input.pressSequentially('  b')
    await page.clock.runFor(300)
    await input.pressSequentially('on ')
    await page.clock.runFor(349)
    await page.waitForTimeout(100)
    expect(await listRequests()).toHaveLength(0)
    await page.clock.runFor(1)
    await expect.poll(async () => (await listRequests()).length).toBe(1)
    expect((await listRequests())[0].query.search).toBe('bon')
    await expect(card(page, 'doc-2')).toBeVisible()
    await input.fill('   ')
    await page.clock.runFor(350)
    await expect.poll(async () => (await listRequests()).length).toBe(2)
    expect((await listRequests())[1].query).not.toHaveProperty('search')

    const changes: Array<[(p: Page) => Promise<unknown>, Record<string, string>]> = [
      [(p) => p.getByTestId('filter-type').selectOption('contract'), { document_type: 'contract' }],
      [(p) => p.getByTestId('filter-department').selectOption('juridic'), { department: 'juridic' }],
      [(p) => p.getByTestId('filter-label').selectOption('4'), { label_id: '4' }],
      [(p) => p.getByTestId('status-chips').getByRole('button', { name: 'Nu se înregistrează' }).click(), { status: 'nu_se_inregistreaza' }],
    ]
    for (const [change, expected] of changes) {
      await control.clearRequests()
      // No time passes on the page's clock: the request cannot be waiting on a timer.
      await change(page)
      await expect.poll(async () => (await listRequests()).length).toBe(1)
      expect((await listRequests())[0].query).toMatchObject(expected)
    }
    // Every filter applies together; "toate" sends no status.
    await control.clearRequests()
    await page.getByTestId('status-chips').getByRole('button', { name: 'Toate' }).click()
    await expect.poll(async () => (await listRequests()).length).toBe(1)
    const [all] = await listRequests()
    expect(all.query).toEqual({ company_id: '1', per_page: '100', page: '1', document_type: 'contract', department: 'juridic', label_id: '4' })
  })
})

test.describe('classification', () => {
  test('a contabil changes the status from the card and from the detail sheet', async ({ page }) => {
    await openDocuments(page, 'contabil@demo.test')
    const target = card(page, 'doc-1')
    await target.hover()
    await target.getByTestId('card-status').click()
    const statusSheet = page.getByTestId('status-sheet')
    await expect(statusSheet.getByRole('button', { name: 'În așteptare' })).toHaveAttribute('aria-pressed', 'true')
    await statusSheet.getByRole('button', { name: 'Înregistrat' }).click()
    await expect(toast(page, 'Status actualizat.')).toBeVisible()
    await expect(statusSheet).toBeHidden()
    await expect(target.getByTestId('card-status-label')).toHaveText('Înregistrat')
    const [put] = await control.requests({ path: '/documents/1', method: 'PUT' })
    expect(put.body).toEqual({ status: 'contat' })

    await control.fail({ path: '/documents/1', method: 'PUT', status: 500 })
    await openDetail(page, 'doc-1')
    await sheet(page).getByRole('button', { name: 'Schimbă statusul' }).click()
    await statusSheet.getByRole('button', { name: 'Neclar' }).click()
    await expect(toast(page, 'Eroare pe server (500). Încearcă din nou.')).toBeVisible()
    await expect(statusSheet).toBeVisible()
    await statusSheet.getByRole('button', { name: 'Neclar' }).click()
    await expect(statusSheet).toBeHidden()
    await expect(page.getByTestId('detail-meta')).toContainText('Neclar')
  })

  test('staff set the type and the label', async ({ page }) => {
    await openDocuments(page, 'jurist@demo.test')
    await openDetail(page, 'doc-1')
    await page.getByTestId('detail-type').selectOption('contract')
    await expect(toast(page, 'Tip actualizat.')).toBeVisible()
    await page.getByTestId('detail-label').selectOption({ label: 'Salarii' })
    await expect.poll(async () => (await control.requests({ path: '/documents/1/label' })).length).toBe(1)
    const [typePut] = await control.requests({ path: '/documents/1', method: 'PUT' })
    const [labelPut] = await control.requests({ path: '/documents/1/label' })
    expect([typePut.body, labelPut.body]).toEqual([{ document_type: 'contract' }, { label_id: 5 }])
    await page.getByTestId('detail-type').selectOption('')
    await expect.poll(async () => (await control.requests({ path: '/documents/1', method: 'PUT' })).at(-1)?.body).toEqual({ document_type: null })
    await page.getByTestId('detail-close').click()
    await expect(card(page, 'doc-1')).toContainText('Salarii')
    await expect(card(page, 'doc-1')).not.toContainText('Factură furnizor')
  })

  test('department chips: removing and adding; the last one cannot be taken away', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    await openDetail(page, 'doc-2')
    const chips = page.getByTestId('detail-departments')
    await chips.getByRole('button', { name: 'Juridic' }).click()
    await expect(toast(page, 'Departamentele au fost actualizate.')).toBeVisible()
    await expect(chips.getByRole('button', { name: 'Juridic' })).toHaveAttribute('aria-pressed', 'false')
    await chips.getByRole('button', { name: 'Resurse Umane' }).click()
    await expect(chips.getByRole('button', { name: 'Resurse Umane' })).toHaveAttribute('aria-pressed', 'true')
    await chips.getByRole('button', { name: 'Contabilitate' }).click()
    await expect(chips.getByRole('button', { name: 'Contabilitate' })).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(async () => (await control.requests({ path: '/documents/2/departments' })).map((r) => r.body)).toEqual([
      { departments: ['contabilitate'] },
      { departments: ['contabilitate', 'hr'] },
      { departments: ['hr'] },
    ])
    await chips.getByRole('button', { name: 'Resurse Umane' }).click()
    await expect(chips.getByRole('button', { name: 'Resurse Umane' })).toHaveAttribute('aria-pressed', 'true')
    await page.waitForTimeout(300)
    expect(await control.requests({ path: '/documents/2/departments' })).toHaveLength(3)
  })

  test('comments: shown in order, added with Enter, kept in the field when refused', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    await openDetail(page, 'doc-1')
    const comments = page.getByTestId('detail-comments')
    await expect(comments.getByRole('heading')).toHaveText('Comentarii (2)')
    await expect(comments.locator('li p')).toHaveText(['Lipsește pagina a doua.', 'Am încărcat-o separat.'])
    const field = comments.getByPlaceholder('Adaugă un comentariu...')
    await expect(comments.getByRole('button', { name: 'Trimite' })).toBeDisabled()
    await field.fill('   ')
    await expect(comments.getByRole('button', { name: 'Trimite' })).toBeDisabled()
    await field.fill('  Verificat  ')
    await field.press('Enter')
    await expect(comments.locator('li p').last()).toHaveText('Verificat')
    await expect(field).toHaveValue('')
    const [post] = await control.requests({ path: '/documents/1/comments', method: 'POST' })
    expect(post.body).toEqual({ comment: 'Verificat' })

    await control.fail({ path: '/documents/1/comments', method: 'POST', status: 422, body: { message: 'Comentariul este prea lung.' } })
    await field.fill('Al doilea')
    await comments.getByRole('button', { name: 'Trimite' }).click()
    await expect(toast(page, 'Comentariul este prea lung.')).toBeVisible()
    await expect(field).toHaveValue('Al doilea')
    await expect(comments.getByRole('heading')).toHaveText('Comentarii (3)')
  })

  test('delete asks first: dismissed sends nothing, accepted deletes and closes the sheet', async ({ page }) => {
    await openDocuments(page, 'jurist@demo.test')
    await openDetail(page, 'doc-3')
    const prompts: string[] = []
    page.once('dialog', (dialog) => {
      prompts.push(dialog.message())
      void dialog.dismiss()
    })
    await sheet(page).getByRole('button', { name: 'Șterge' }).click()
    await expect.poll(() => prompts).toEqual(['Sigur doriți să ștergeți acest document? Acțiunea este ireversibilă.'])
    expect(await control.requests({ path: '/documents/3', method: 'DELETE' })).toHaveLength(0)
    await expect(sheet(page)).toBeVisible()

    page.once('dialog', (dialog) => void dialog.accept())
    await sheet(page).getByRole('button', { name: 'Șterge' }).click()
    await expect(sheet(page)).toBeHidden()
    await expect(card(page, 'doc-3')).toHaveCount(0)
    expect(await control.requests({ path: '/documents/3', method: 'DELETE' })).toHaveLength(1)
  })
})

test.describe('previews and downloads', () => {
  test('an image and a PDF preview, other types none; the preview URL is released on close', async ({ page }) => {
    await watchRevokes(page)
    await openDocuments(page, 'client@demo.test')

    await openDetail(page, 'doc-2')
    const image = page.getByTestId('preview').locator('img')
    await expect(image).toHaveAttribute('src', /^blob:/)
    const imageUrl = await image.getAttribute('src')
    await page.getByTestId('detail-close').click()
    await expect(sheet(page)).toBeHidden()
    expect(await page.evaluate(() => (window as unknown as { revoked: string[] }).revoked)).toContain(imageUrl)

    await openDetail(page, 'doc-1')
    const frame = page.getByTestId('preview').locator('iframe')
    await expect(frame).toHaveAttribute('src', /^blob:/)
    const pdfUrl = (await frame.getAttribute('src'))!
    expect(await page.evaluate(async (url) => (await (await fetch(url)).blob()).type, pdfUrl)).toBe('application/pdf')
    await page.keyboard.press('Escape')
    await expect(sheet(page)).toBeHidden()
    expect(await page.evaluate(() => (window as unknown as { revoked: string[] }).revoked)).toContain(pdfUrl)

    for (const uid of ['doc-3', 'doc-5']) {
      await control.clearRequests()
      await openDetail(page, uid)
      await expect(page.getByTestId('preview')).toContainText('Previzualizarea nu este disponibilă.')
      await expect(page.getByTestId('preview').locator('iframe, img')).toHaveCount(0)
      expect(await control.requests({ path: `/documents/${uid.slice(4)}/download` })).toHaveLength(0)
      await page.getByTestId('detail-close').click()
    }
    expect(await page.evaluate(() => (window as unknown as { __fromDocument?: boolean }).__fromDocument)).toBeUndefined()
  })

  test('an invoice entry: "Sistem", PDF preview from the invoice, download only', async ({ page }) => {
    await openDocuments(page, 'contabil@demo.test')
    const invoice = card(page, 'inv-1')
    await expect(invoice).toContainText('Sistem')
    await expect(invoice.getByTestId('card-status')).toHaveCount(0)
    await invoice.getByTestId('card-open').click()
    await expect(page.getByTestId('preview').locator('iframe')).toHaveAttribute('src', /^blob:/)
    expect(await control.requests({ path: '/invoices/42/pdf' })).toHaveLength(1)
    expect(await control.requests({ path: '/documents/1/comments' })).toHaveLength(0)
    await expect(sheet(page).getByRole('button', { name: 'Descarcă' })).toBeVisible()
    for (const hidden of ['Schimbă statusul', 'Șterge', 'Trimite']) await expect(sheet(page).getByRole('button', { name: hidden })).toHaveCount(0)
    await expect(page.getByTestId('detail-departments')).toHaveCount(0)
  })

  test('downloads carry their names and the bearer header; without a token no header at all', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    const cases: Array<[Locator, string, string]> = [
      [card(page, 'doc-2'), 'bon-benzina.png', '/documents/2/download'],
      [card(page, 'inv-1'), 'factura-DC-0042.pdf', '/invoices/42/pdf'],
    ]
    for (const [target, name, path] of cases) {
      const download = page.waitForEvent('download')
      await target.getByRole('button', { name: 'Descarcă' }).click()
      expect((await download).suggestedFilename()).toBe(name)
      const [request] = await control.requests({ path })
      expect(request.headers.authorization).toMatch(/^Bearer \S+$/)
    }

    await control.clearRequests()
    await page.context().clearCookies({ name: 'auth_token' })
    await card(page, 'doc-1').getByRole('button', { name: 'Descarcă' }).click()
    await expect.poll(async () => (await control.requests({ path: '/documents/1/download' })).length).toBe(1)
    const [bare] = await control.requests({ path: '/documents/1/download' })
    expect(bare.headers).not.toHaveProperty('authorization')
    await expect(toast(page, 'Unauthenticated.')).toBeVisible()
  })

  test('the month ZIP posts only the loaded uploaded documents and saves a real archive', async ({ page }) => {
    await openDocuments(page, 'client@demo.test')
    const october = month(page, '2026-10')
    const uids = await monthUids(page, '2026-10')
    const ids = uids.filter((u) => u.startsWith('doc-')).map((u) => Number(u.slice(4)))
    expect(ids.length).toBeLessThan(46)

    const download = page.waitForEvent('download')
    await october.getByTestId('month-zip').click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`documente-${new Date().toISOString().slice(0, 10)}.zip`)
    const [post] = await control.requests({ path: '/documents/bulk-download', method: 'POST' })
    expect(post.body).toEqual({ ids, company_id: 1 })
    expect(post.headers.authorization).toMatch(/^Bearer /)
    const bytes = await readFile((await file.path())!)
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]))
    expect(bytes.toString('latin1')).toContain('chitanta-2026-10-01.pdf')
  })
})

test.describe('roles and companies', () => {
  const views = [
    { who: 'client@demo.test', statusControl: false, changeStatus: false, classify: false, remove: false },
    { who: 'contabil@demo.test', statusControl: true, changeStatus: true, classify: true, remove: true },
    { who: 'admin@demo.test', statusControl: true, changeStatus: true, classify: true, remove: true },
    { who: 'jurist@demo.test', statusControl: false, changeStatus: false, classify: true, remove: true },
  ]
  for (const view of views) {
    test(`what ${view.who} sees`, async ({ page }) => {
      await openDocuments(page, view.who)
      await expect(card(page, 'doc-1').getByTestId('card-status')).toHaveCount(view.statusControl ? 1 : 0)
      await openDetail(page, 'doc-1')
      const dialog = sheet(page)
      await expect(dialog).toContainText('Încărcat de: Andrei Popescu')
      await expect(dialog.getByRole('button', { name: 'Schimbă statusul' })).toHaveCount(view.changeStatus ? 1 : 0)
      await expect(dialog.getByRole('button', { name: 'Șterge' })).toHaveCount(view.remove ? 1 : 0)
      await expect(page.getByTestId('detail-type')).toHaveCount(view.classify ? 1 : 0)
      await expect(page.getByTestId('detail-label')).toHaveCount(view.classify ? 1 : 0)
      await expect(page.getByTestId('detail-departments').getByRole('button')).toHaveCount(4)
      await expect(page.getByTestId('detail-comments')).toBeVisible()
    })
  }

  test('a company change empties the list at once, reloads it, and drops an answer for a company no longer selected', async ({ page }) => {
    await openDocuments(page, 'client2@demo.test')
    await expect(card(page, 'doc-1')).toBeVisible()
    await page.getByTestId('status-chips').getByRole('button', { name: 'Neclar' }).click()
    await expect(card(page, 'doc-2')).toBeVisible()

    await control.wait({ path: '/documents', method: 'GET', ms: 800 })
    await selectCompany(page, 2)
    await expect(page.getByTestId('list-loading')).toBeVisible()
    await expect(page.locator('article')).toHaveCount(0)
    await expect(page.getByTestId('list-empty')).toBeVisible()
    const [reload] = (await listRequests()).slice(-1)
    expect(reload.query).toMatchObject({ company_id: '2', status: 'neclar' })
    await page.getByTestId('status-chips').getByRole('button', { name: 'Toate' }).click()
    await expect(card(page, 'doc-500')).toBeVisible()

    // Company 1's answer is held back; company 2 is chosen again before it arrives.
    await control.wait({ path: '/documents', method: 'GET', ms: 1200 })
    await selectCompany(page, 1)
    await selectCompany(page, 2)
    await expect(card(page, 'doc-500')).toBeVisible()
    await page.waitForTimeout(1500)
    await expect(card(page, 'doc-1')).toHaveCount(0)
    await expect(card(page, 'doc-500')).toBeVisible()
  })
})
