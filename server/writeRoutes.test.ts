// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { API_PREFIX } from './context'
import { standInForTest } from './testing'

/**
 * Every write route of the stand-in as `npm start` runs it (no test controls), fed the bodies a
 * screen, a stale client or a hand-made request may send. A body a route cannot use earns a 4xx
 * with its message; a 5xx is a crash of the demo. The routes are read from the app itself, so a
 * new route is swept without being listed here.
 */

/** An existing record for each path parameter, by the path before it. A new route with an id adds its line. */
const EXISTING: Record<string, number> = {
  '/companies': 1,
  '/admin/users': 101,
  '/admin/companies': 1,
  '/documents': 1,
  '/notifications': 1,
  '/chat/messages': 1041,
  '/balance-sheets': 31,
  '/vehicles': 1,
  '/trip-sheets': 1,
  '/admin/spv-sync/companies': 3,
  '/admin/newsletter': 1,
  '/admin/questionnaire-templates': 1,
  '/questionnaires': 1,
  '/report-imports': 1,
  '/invoices': 41,
  '/invoice-series': 1,
  '/invoice-articles': 1,
  '/invoice-partners': 1,
  '/efactura-settings': 1,
  '/hr/employees': 1,
  '/hr/contracts': 1,
  '/hr/sick-leaves': 1,
  '/admin/document-labels': 1,
}

const WRITES = ['POST', 'PUT', 'PATCH', 'DELETE']

/** The route's path with each parameter replaced by an existing record's id. */
function filled(path: string): string {
  return path.replace(/\/:[a-z_]+(\{[^}]*\})?/gi, (_param, _pattern, offset: number) => {
    const before = path.slice(0, offset).replace(API_PREFIX, '')
    const id = EXISTING[before]
    if (id === undefined) throw new Error(`no existing id for the parameter after ${before}: add it to EXISTING`)
    return `/${id}`
  })
}

/** Fields the screens send, with values a screen would send. */
const PLAUSIBLE: Record<string, unknown> = {
  company_id: 1,
  company_ids: [1],
  id: 1,
  ids: [1],
  identifier: 'client@demo.test',
  password: 'demo1234',
  email: 'nou@demo.test',
  locale: 'en',
  name: 'Test',
  full_name: 'Test Nou',
  title: 'Test',
  subject: 'Test',
  body: 'Text',
  content: 'Text',
  message: 'Text',
  comment: 'Text',
  description: 'Text',
  notes: 'Text',
  color: '#2563eb',
  active: true,
  enabled: true,
  is_default: false,
  date: '2026-12-10',
  issue_date: '2026-12-10',
  due_date: '2027-01-10',
  start_date: '2026-12-01',
  end_date: '2026-12-05',
  hire_date: '2026-12-01',
  year: 2026,
  month: 12,
  quarter: 4,
  period_year: 2026,
  period_month: 11,
  period_type: 'monthly',
  status: 'active',
  type: 'factura',
  kind: 'intretinere',
  currency: 'RON',
  amount: 100,
  price: 100,
  quantity: 1,
  vat_rate: 19,
  unit: 'h',
  series: 'TST',
  next_number: 1,
  items: [{ description: 'Serviciu', unit: 'h', quantity: 1, vat_rate: 19, unit_price: 1000 }],
  client_name: 'Client SRL',
  client_cui: 'RO12345678',
  license_plate: 'B-99-TST',
  make: 'Dacia',
  model: 'Logan',
  current_km: 1000,
  avg_consumption: 6,
  vehicle_id: 1,
  driver_name: 'Mihai Ionescu',
  driver_cnp: '1850315123453',
  start_location: 'Cluj',
  end_location: 'Turda',
  total_km: 32.5,
  purpose: 'Aprovizionare',
  rows: [{ date: '2026-12-02', start_location: 'Cluj', end_location: 'Dej', total_km: '60,5' }],
  drivers: [{ name: 'Mihai Ionescu', cnp: '', license_number: '', phone: '' }],
  mapping_templates: [{ name: 'Șablon', columns: { date: 'Data' } }],
  doc_type: 'D112',
  employee_id: 1,
  first_name: 'Ana',
  last_name: 'Pop',
  cnp: '2900723123465',
  contract_number: '9/2026',
  gross_salary: 5000,
  hours_per_week: 40,
  days: { '2026-12-01': 8 },
  conversation_id: 41,
  department: 'contabilitate',
  departments: ['contabilitate'],
  label_id: 1,
  document_label_id: 1,
  label_ids: [1],
  user_ids: [106],
  default_chat_user_ids: [106],
  target_user_id: 106,
  accountant_id: 106,
  report_type: 'balanta',
  send_method: 'email',
  socket_id: '1.2',
  channel_name: 'private-chat.1',
}

/** Values of the wrong shape, each given to every field at once. */
const WRONG_SHAPES: unknown[] = ['x', '', -1, 0, 1e12, null, true, [], {}, [null], [{}], { a: 1 }]

const plausibleWith = (value: unknown) => Object.fromEntries(Object.keys(PLAUSIBLE).map((k) => [k, value]))

const JSON_BODIES: Array<[string, unknown]> = [
  ['{}', {}],
  ['[]', []],
  ['null', null],
  ['a text', 'text'],
  ['plausible fields', PLAUSIBLE],
  ...WRONG_SHAPES.flatMap((v): Array<[string, unknown]> => [
    [`every field ${JSON.stringify(v)}`, plausibleWith(v)],
    [`every field but company_id ${JSON.stringify(v)}`, { ...plausibleWith(v), company_id: 1 }],
  ]),
]

function form(withFile: boolean): FormData {
  const data = new FormData()
  for (const [k, v] of Object.entries(PLAUSIBLE)) if (typeof v !== 'object') data.append(k, String(v))
  if (withFile) {
    for (const name of ['file', 'attachment', 'attachments[]', 'files[]']) {
      data.append(name, new File(['Nr;Data;Suma\n1;2026-12-02;100\n'], 'extras.csv', { type: 'text/csv' }))
    }
  }
  return data
}

/** Accounts of each kind of reach: staff with every right, staff of one field, a client person, a company, a driver. */
const ACCOUNTS = ['superadmin@demo.test', 'admin@demo.test', 'hr@demo.test', 'client@demo.test', 'RO12345678', 'driver@demo.test']

type StandIn = ReturnType<typeof standInForTest>
type Body = { json: unknown } | { form: FormData } | { raw: string; type: string }

async function answer(standIn: StandIn, method: string, url: string, who: string, body?: Body) {
  // Each request starts from the fixtures and a fresh sign-in: a delete, a sign-out or a new
  // password must not decide what the next request meets.
  standIn.store.reset()
  const headers: Record<string, string> = { authorization: `Bearer ${await standIn.tokenFor(who)}` }
  if (body && !('form' in body)) headers['content-type'] = 'raw' in body ? body.type : 'application/json'
  const res = await standIn.app.request(url, {
    method,
    headers,
    body: !body ? undefined : 'form' in body ? body.form : 'raw' in body ? body.raw : JSON.stringify(body.json),
  })
  const data: unknown = await res.json().catch(() => null)
  return { status: res.status, message: (data as { message?: unknown } | null)?.message }
}

describe('every write route of the stand-in as the demo runs it', () => {
  const demo = standInForTest({ test: false })
  // The browser tests' stand-in: its controls only add, so every answer's status is the demo's.
  const tested = standInForTest({ test: true })
  const routes = demo.app.routes.filter((r) => WRITES.includes(r.method) && r.path.startsWith('/api/')).map((r) => ({ method: r.method, path: r.path }))

  it('finds the write routes in the app', () => {
    expect(routes.length).toBeGreaterThan(50)
    expect(routes).toContainEqual({ method: 'POST', path: `${API_PREFIX}/vehicles` })
  })

  it.each(routes)('$method $path answers every body without a crash, as with the test controls', async ({ method, path }) => {
    const url = filled(path)
    const problems: string[] = []
    const send = async (who: string, label: string, body?: Body) => {
      const plain = await answer(demo, method, url, who, body)
      const withControls = await answer(tested, method, url, who, body)
      if (plain.status >= 500) problems.push(`${who}, ${label}: ${plain.status}`)
      else if (plain.status >= 400 && typeof plain.message !== 'string') problems.push(`${who}, ${label}: ${plain.status} without a message`)
      if (withControls.status !== plain.status) problems.push(`${who}, ${label}: ${withControls.status} with the test controls, ${plain.status} without`)
    }
    for (const who of ACCOUNTS) {
      await send(who, 'no body')
      await send(who, 'malformed JSON', { raw: '{"company_id": 1,', type: 'application/json' })
      await send(who, 'a broken form', {
        raw: '--zzz\r\nContent-Disposition: form-data; name="company_id"\r\n\r\n1',
        type: 'multipart/form-data; boundary=zzz',
      })
      for (const [label, json] of JSON_BODIES) await send(who, label, { json })
      await send(who, 'a form', { form: form(false) })
      await send(who, 'a form with files', { form: form(true) })
    }
    expect(problems).toEqual([])
  })
})
