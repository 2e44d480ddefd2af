/*
 * Holds the four language catalogues to a fixed Romanian structure, to each other, and to the keys
 * the application's source names. The structure checks work on the imported JSON trees: `flatten`
 * turns a tree into ordered key and message pairs, and `source` turns a message back into text.
 * The fixed-text tests go through `i18n.global` instead, so the catalogues have to be loaded
 * before they run. The last group reads the source files as raw text, collects the keys they name
 * by pattern, and compares them with the catalogues and with `KEYS_OUTSIDE_CATALOGUES`.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import ro from './ro.json'
import en from './en.json'
import fr from './fr.json'
import ua from './ua.json'
import { i18n, loadCatalogue, loadRomanianTexts } from '@/core/i18n'
import { KEYS_OUTSIDE_CATALOGUES } from './outsideKeys'

// Vitest waits for the returned promise before it runs a test, but describe bodies run earlier,
// while tests are being collected. Code placed directly in a describe body must therefore use the
// imported JSON, not `i18n.global`.
beforeAll(() => Promise.all([loadRomanianTexts(), ...['en', 'fr', 'ua'].map(loadCatalogue)]))

// The build hands the catalogues over precompiled: a message is then a resource node whose body
// holds its items (and, without placeholders, its whole text). Plain JSON strings are read as is.
type Item = { type: number; value?: string; key?: string }
type Resource = { type: 0; body: { static?: string; items?: Item[] } }
type Tree = { [name: string]: Tree | Resource | string }

// Item kinds of the compiled message tree.
const TEXT = 3
/**
 * These numbers must match the kinds in the compiled nodes; an item of a kind not listed here
 * comes out of `source` as `{?}`.
 */
const NAMED = 4
const LITERAL = 9
/**
 * The placeholder names a text may use. A text with a new name fails the plain-line test until the
 * name is added here, and `values` further down needs a sample for it if a fixed text uses it.
 */
const PLACEHOLDERS = ['n', 'name', 'names', 'imported', 'skipped']

/**
 * A group may have an entry that is itself called `body`, so the number 0 in `type` is checked
 * too: in a group, `type` could only be a message or another group. The null check comes first
 * because `in` throws on null.
 */
const isMessage = (v: unknown): v is Resource | string =>
  typeof v === 'string' || (typeof v === 'object' && v !== null && 'body' in v && (v as Resource).type === 0)

/** The message written back in its source form, so one set of checks serves both shapes. */
function source(message: Resource | string): string {
  if (typeof message === 'string') return message
  const { body } = message
  // The whole text of a message without placeholders has its literal already in place.
  if (body.static !== undefined) return body.static.replace(/@/g, "{'@'}")
  // A body with neither a static text nor items gets a marker whose braces are no known
  // placeholder, so the plain-line test reports it instead of letting it through as empty.
  if (!body.items) return '{plural}'
  // A text item "Total " followed by a named item `n` gives "Total {n}". Literals keep their
  // quotes, as in {'@'}, so they can't be mistaken for placeholders.
  return body.items.map((i) => (i.type === NAMED ? `{${i.key}}` : i.type === LITERAL ? `{'${i.value}'}` : i.type === TEXT ? i.value : '{?}')).join('')
}

/** Every key of a tree in stored order, with its message; groups are walked, never returned. */
function flatten(tree: Tree, prefix = ''): Array<[string, Resource | string]> {
  // A tree { hr: { add: 'x', tabs: { a: 'y' } } } gives hr.add and hr.tabs.a, in that order. An
  // empty group yields nothing, which is why the structure test looks for empty groups itself.
  return Object.entries(tree).flatMap(([name, v]) => (isMessage(v) ? [[prefix + name, v] as [string, Resource | string]] : flatten(v, `${prefix}${name}.`)))
}

const catalogues = { ro, en, fr, ua } as unknown as Record<string, Tree>

describe('catalogue tree', () => {
  // Sections in stored order, each with its number of messages at any depth below it. Adding or
  // removing a Romanian key means changing its section's number here and the total of 687 below,
  // which is their sum.
  const sections: Array<[string, number]> = [
    ['app', 1],
    ['nav', 16],
    ['analysis', 83],
    ['accountants', 16],
    ['common', 26],
    ['auth', 9],
    ['roles', 8],
    ['dashboard', 28],
    ['hr', 67],
    ['accounting_cards', 12],
    ['chat', 48],
    ['departments', 4],
    ['company', 2],
    ['company_settings', 23],
    ['documents', 40],
    ['exports', 29],
    ['labels', 11],
    ['admin_users', 7],
    ['newsletter', 24],
    ['invoices', 81],
    ['efactura', 32],
    ['activity', 14],
    ['settings', 9],
    ['trip_sheets', 81],
    ['notifications', 3],
    ['onboarding', 13],
  ]

  it('holds the Romanian sections in order with their key counts', () => {
    const tree = catalogues.ro!
    // Array equality is strict about order, so a moved section fails as well as a missing one. It
    // runs before the counts, which would throw on a section that isn't there.
    expect(Object.keys(tree)).toEqual(sections.map(([s]) => s))
    expect(sections.map(([s]) => [s, flatten(tree[s] as Tree).length])).toEqual(sections)
    expect(flatten(tree)).toHaveLength(687)
  })

  it.each(Object.keys(catalogues))('%s: names, depth and message or group, never both', (locale) => {
    // Depth 1 is the section level. Messages are accepted at depths 2 and 3 and groups at depths 1
    // and 2, so a full key has two or three parts, such as `app.title`.
    const walk = (node: Tree, depth: number): void => {
      for (const [name, v] of Object.entries(node)) {
        expect(name).toMatch(/^[a-z0-9_]+$/)
        if (isMessage(v)) {
          expect(depth, name).toBeGreaterThan(1)
        } else {
          expect(depth, `${name} is too deep`).toBeLessThan(3)
          expect(Object.keys(v).length, `${name} is an empty group`).toBeGreaterThan(0)
          walk(v, depth + 1)
        }
      }
    }
    walk(catalogues[locale]!, 1)
  })

  it.each(Object.keys(catalogues))('%s: every text is one plain line', (locale) => {
    for (const [key, message] of flatten(catalogues[locale]!)) {
      const text = source(message)
      // Rejects an empty text, a space at either end and a line break, since the dot doesn't match
      // one. A single visible character passes.
      expect(text, key).toMatch(/^\S(.*\S)?$/)
      // Named placeholders are the only syntax; the one literal is the sample address's at sign.
      const rest = text.replace(new RegExp(`\\{(${PLACEHOLDERS.join('|')})\\}`, 'g'), '')
      // What remains after the known placeholders are removed may hold no linked-message sign,
      // plural bar or brace, all of which vue-i18n would read as syntax. For the sample address
      // just the first literal at sign is taken out, so a second one would still fail.
      expect(key === 'auth.email_or_cui_placeholder' ? rest.replace("{'@'}", '') : rest, key).not.toMatch(/[@|{}]/)
    }
  })

  it.each(['en', 'fr', 'ua'])('%s holds only Romanian keys, at the same place and in the same order', (locale) => {
    const roKeys = flatten(catalogues.ro!).map(([k]) => k)
    const keys = flatten(catalogues[locale]!).map(([k]) => k)
    // Romanian keys a, b, c against a, c passes; against c, a it fails, because the filter gives
    // a, c. A key unknown to Romanian fails too, as the filter can't produce it. Gaps are
    // tolerated here and caught by the full comparison in the next group.
    expect(roKeys.filter((k) => keys.includes(k))).toEqual(keys)
  })
})

describe('each locale against the Romanian catalogue', () => {
  const romanian = flatten(catalogues.ro!).map(([key, message]) => [key, source(message)] as const)
  // Sorted, so a translation may put its placeholders in another order, while a dropped, renamed
  // or repeated one still shows. The quoted at sign matches this pattern as well and must be kept
  // likewise.
  const placeholders = (text: string) => (text.match(/\{[^}]*\}/g) ?? []).sort()
  // Words that are the same in the locale's language; any other text with a word in it is translated.
  // Codes and abbreviations alone ("PDF", "IT", "CUI / CIF") are the same everywhere.
  const shared = ['Chat', 'Email', 'Newsletter', 'Admin', 'Super Admin', 'e-Factura', 'Excel (XLSX)']
  // Entries are compared with the whole text, case included: "Total" and "total" each need their
  // own entry, and "Total" doesn't excuse a longer text that contains it.
  const sameWords: Record<string, string[]> = {
    en: [...shared, 'Client', 'Contact', 'Total', 'total', 'Profit', 'Draft', 'Status', 'Test', 'Model', 'Multi-device'],
    fr: [...shared, 'Client', 'Contact', 'Total', 'total', 'Test', 'Capital social', 'ex. RO12345678'],
    ua: shared,
  }
  // A word here means two lowercase letters in a row once placeholders are gone. "CUI / CIF" has
  // none and is skipped, while "Excel (XLSX)" has "xcel" and so needs its place in the shared
  // list.
  const hasWord = (text: string) => /[a-zăâîșțşţ]{2}/.test(text.replace(/\{[^}]*\}/g, ''))

  describe.each(['en', 'fr', 'ua'])('%s', (locale) => {
    const own = () => new Map(flatten(catalogues[locale]!).map(([key, message]) => [key, source(message)]))

    it('holds every Romanian key, in the same sections and order', () => {
      expect(flatten(catalogues[locale]!).map(([key]) => key)).toEqual(romanian.map(([key]) => key))
    })

    it('keeps the placeholders of each Romanian text', () => {
      const texts = own()
      // A key the locale lacks is passed over here, because the test above already reports it.
      const differ = romanian.filter(([key, text]) => texts.has(key) && placeholders(texts.get(key)!).join() !== placeholders(text).join())
      expect(differ.map(([key]) => key)).toEqual([])
    })

    it('leaves no Romanian text untranslated', () => {
      const texts = own()
      // A missing key reads as undefined, which never equals the Romanian text, so just texts that
      // are present and identical are listed.
      const left = romanian.filter(([key, text]) => texts.get(key) === text && hasWord(text) && !sameWords[locale]!.includes(text))
      expect(left.map(([key, text]) => `${key}: ${text}`)).toEqual([])
    })
  })
})

describe('texts fixed in every locale', () => {
  const values = { n: 12, name: 'Ana Pop', names: 'a.pdf, b.pdf', imported: 7, skipped: 2 }
  // Does the same replacement as the i18n library, so the expected texts can be written with their
  // placeholders: "{n} contracte" becomes "12 contracte".
  const fill = (text: string) => text.replace(/\{(\w+)\}/g, (_, k: keyof typeof values) => String(values[k]))
  const address = /^[^\s@]+@[^\s@]+\.[a-z]+ /

  // Each row is a key followed by its Romanian, English, French and Ukrainian text. The columns
  // are matched by position with `locales` below, so both must keep the same order.
  const cases: Array<[string, string, string, string, string]> = [
    ['app.title', 'Qel Orbisa', 'Qel Accounting', 'Qel Comptabilité', 'Qel Бухгалтерія'],
    ['onboarding.title', 'Primii pași cu Qel', 'Getting started with Qel', 'Premiers pas avec Qel', 'Перші кроки з Qel'],
    ['hr.contracts_count', '{n} contracte', '{n} contracts', '{n} contrats', '{n} договорів'],
    [
      'hr.confirm_terminate',
      'Sigur închei activitatea pentru {name}?',
      'End employment for {name}?',
      "Mettre fin à l'emploi de {name} ?",
      'Завершити роботу {name}?',
    ],
    ['chat.attachments_count', '{n} fișier(e) atașat(e)', '{n} file(s) attached', '{n} fichier(s) joint(s)', '{n} файл(ів) додано'],
    ['chat.typing', '{name} scrie...', '{name} is typing...', '{name} écrit...', '{name} друкує...'],
    ['chat.typing_multi', '{n} persoane scriu...', '{n} people are typing...', '{n} personnes écrivent...', '{n} осіб друкують...'],
    [
      'chat.file_too_large',
      'Fișier(e) prea mare(i) (peste 20MB), ignorat(e): {names}',
      'File(s) too large (over 20MB), skipped: {names}',
      'Fichier(s) trop volumineux (plus de 20 Mo), ignoré(s) : {names}',
      'Файл(и) завеликі (понад 20 МБ), пропущено: {names}',
    ],
    ['documents.n_documents', '{n} documente', '{n} documents', '{n} documents', '{n} документів'],
    ['trip_sheets.rows_total', '{n} rânduri în total', '{n} rows total', '{n} lignes au total', 'Усього рядків: {n}'],
    [
      'trip_sheets.import_done',
      'Importate: {imported} · sărite: {skipped}',
      'Imported: {imported} · skipped: {skipped}',
      'Importées : {imported} · ignorées : {skipped}',
      'Імпортовано: {imported} · пропущено: {skipped}',
    ],
    ['common.cancel', 'Anulează', 'Cancel', 'Annuler', 'Скасувати'],
    ['hr.tab_employees', 'Angajați', 'Employees', 'Employés', 'Працівники'],
    ['hr.add_employee', 'Adaugă angajat', 'Add employee', 'Ajouter un employé', 'Додати працівника'],
    ['hr.edit_employee', 'Editează angajat', 'Edit employee', "Modifier l'employé", 'Редагувати працівника'],
    ['hr.no_employees', 'Niciun angajat înregistrat.', 'No employees registered.', 'Aucun employé enregistré.', 'Немає зареєстрованих працівників.'],
    ['hr.position', 'Poziție', 'Position', 'Poste', 'Посада'],
    ['hr.add_contract', 'Adaugă contract', 'Add contract', 'Ajouter un contrat', 'Додати договір'],
    ['hr.contract_number', 'Număr contract', 'Contract number', 'Numéro de contrat', 'Номер договору'],
    ['hr.gross', 'Salariu brut', 'Gross salary', 'Salaire brut', 'Брутто'],
    ['hr.net', 'Salariu net', 'Net salary', 'Salaire net', 'Нетто'],
    ['hr.hours_per_week', 'Ore/săpt.', 'Hours/week', 'Heures/sem.', 'Годин/тижд.'],
    ['hr.select_employee', 'Selectează angajat', 'Select employee', "Sélectionner l'employé", 'Оберіть працівника'],
    ['hr.cancel', 'Anulează', 'Cancel', 'Annuler', 'Скасувати'],
    ['hr.certificate_date', 'Dată certificat', 'Certificate date', 'Date du certificat', 'Дата довідки'],
    [
      'hr.confirm_close_month',
      'Închizi pontajul acestei luni? Luna devine read-only.',
      "Close this month's timesheet? The month becomes read-only.",
      'Clôturer le pointage de ce mois ? Le mois passera en lecture seule.',
      'Закрити табель цього місяця? Місяць стане лише для читання.',
    ],
    [
      'hr.confirm_reopen_month',
      'Redeschizi pontajul acestei luni pentru modificări?',
      "Reopen this month's timesheet for changes?",
      'Rouvrir le pointage de ce mois pour modifications ?',
      'Відкрити табель цього місяця для змін?',
    ],
    ['hr.contract_type', 'Tip', 'Type', 'Type', 'Тип'],
    ['trip_sheets.trips', 'curse', 'trips', 'courses', 'поїздок'],
  ]
  const locales = ['ro', 'en', 'fr', 'ua'] as const

  it.each(cases)('%s', (key, ...texts) => {
    const { t, te } = i18n.global
    locales.forEach((locale, i) => {
      // `t` still returns some text when a key is missing, so presence in the locale is asserted
      // first to give a clear failure message.
      expect(te(key, locale), `${locale} lacks ${key}`).toBe(true)
      expect(t(key, values, { locale }), locale).toBe(fill(texts[i]!))
    })
  })

  // No plural forms, and the end-of-employment tooltip passes an empty name.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['ro', 'hr.contracts_count', { n: 1 }, '1 contracte'],
    ['en', 'hr.contracts_count', { n: 1 }, '1 contracts'],
    ['ro', 'hr.confirm_terminate', { name: '' }, 'Sigur închei activitatea pentru ?'],
  ])('%s: %s with %o', (locale, key, named, text) => {
    expect(i18n.global.t(key, named, { locale })).toBe(text)
  })

  it.each<[string, string]>([
    ['ro', ' sau CUI firmă'],
    ['en', ' or company CUI'],
    ['fr', ' ou CUI entreprise'],
    ['ua', ' або CUI компанії'],
  ])('%s: the login placeholder is a sample address with its at sign', (locale, tail) => {
    const text = i18n.global.t('auth.email_or_cui_placeholder', {}, { locale })
    expect(text).toMatch(address)
    // The address pattern also consumes the space after the address. Putting one space back makes
    // the remainder comparable with tails that start with a space.
    expect(text.replace(address, ' ')).toBe(tail)
  })
})

describe('every key the screens use', () => {
  // The sections that `text(name, default)` helpers put before their names: the values passed as
  // `section` to the shared department-documents components.
  const sectionsPassed = (source: string) => [...source.matchAll(/\bsection(?::\s*|=)["']([a-z_]+)["']/g)].map((m) => m[1]!)
  // At least one dot is required, so a call such as t('n', 'x') isn't taken for a catalogue key.
  const KEY = String.raw`[a-z0-9_]+(?:\.[a-z0-9_]+)+`
  // `keysIn` takes the key from the second group of each pattern; the first holds the opening
  // quote, which must also close the key. A new pattern has to keep that layout and the global
  // flag, without which `matchAll` throws.
  const PATTERNS = [
    // t('key', ...), $t(...), te(...), tm(...); a key built at run time (a template literal) is not read.
    new RegExp(String.raw`(?<![\w.$])\$?(?:t|te|tm)\(\s*(['"\`])(${KEY})\1`, 'g'),
    // <i18n-t keypath="key">
    new RegExp(String.raw`\bkeypath=(["'])(${KEY})\1`, 'g'),
    // Tables of choices whose entries carry their key: { key: 'invoices.send_posta', label: 'Poștă' }.
    new RegExp(String.raw`\b(?:\w*[kK]ey|label|title|description|hint)\s*:\s*(['"])(${KEY})\1`, 'g'),
  ]
  const HELPER = /\btext\(\s*(['"])([a-z0-9_]+)\1/g

  /** The keys a source file names, with the sections its section helper may put before a name. */
  function keysIn(source: string, helperSections: string[]): string[] {
    const keys = PATTERNS.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[2]!))
    // Calls to `text` count only in a file that builds its keys from a section property. Each name
    // is joined to every known section: docs_size with hr and acc gives hr.docs_size and
    // acc.docs_size, even if one of them is never shown.
    const helped = /\$\{(?:props|setup)\.section\}\.\$\{key\}/.test(source)
      ? [...source.matchAll(HELPER)].flatMap((m) => helperSections.map((section) => `${section}.${m[2]}`))
      : []
    return [...keys, ...helped]
  }

  it.each<[string, string[]]>([
    [`{{ t('documents.upload') }} {{ $t("chat.send", 'Trimite') }}`, ['documents.upload', 'chat.send']],
    [`te('a.b', locale) || tm('c.d')`, ['a.b', 'c.d']],
    ['t(`hr.tab_${tab}`, label) t(`common.retry`)', ['common.retry']],
    [`<i18n-t keypath="auth.login" tag="p" />`, ['auth.login']],
    [
      `{ value: 'posta', key: 'invoices.send_posta', label: 'Poștă' }, { labelKey: 'x.y', label: 'common.save' }`,
      ['invoices.send_posta', 'x.y', 'common.save'],
    ],
    [`format(t('n', 'x')); item.t('no.key'); const at = 'a.b'`, []],
    ["const text = (key: string, fallback: string) => t(`${props.section}.${key}`, fallback); text('docs_size', 'Mărime')", ['hr.docs_size', 'acc.docs_size']],
  ])('reads the keys of %s', (source, keys) => {
    // Keys come out pattern by pattern, not in source order, so both sides are sorted before
    // comparison.
    expect(keysIn(source, ['hr', 'acc']).sort()).toEqual(keys.sort())
  })

  // Eager loading makes the texts available at once, as the describe body needs them while tests
  // are collected. Leaving test files out keeps sample keys such as a.b from counting as used.
  const sources = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.ts', '!/src/**/*.test.ts', '!/src/testing/**'], {
    query: '?raw',
    import: 'default',
    eager: true,
  })
  // Gathered over all files before any keys are read, because a component's section is named in
  // the file that uses the component.
  const helperSections = [...new Set(Object.values(sources).flatMap(sectionsPassed))]
  const used = new Map<string, string>()
  // Keeps the first file that names a key, so a failure can point to a place in the source.
  for (const [file, source] of Object.entries(sources)) for (const key of keysIn(source, helperSections)) if (!used.has(key)) used.set(key, file)
  const held = Object.fromEntries(Object.entries(catalogues).map(([locale, tree]) => [locale, new Set(flatten(tree).map(([key]) => key))]))
  const outside = new Set(Object.entries(KEYS_OUTSIDE_CATALOGUES).flatMap(([section, names]) => names.map((name) => `${section}.${name}`)))

  it('finds the screens and their keys', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(100)
    // Guards the checks below: if the file search or the patterns stopped matching, the list of
    // missing keys would be empty and the test would pass without checking anything.
    expect(used.size).toBeGreaterThan(600)
  })

  it('are in all four catalogues, unless kept outside them on purpose', () => {
    const missing = [...used]
      .filter(([key]) => !outside.has(key))
      .flatMap(([key, file]) =>
        Object.keys(held)
          .filter((locale) => !held[locale]!.has(key))
          .map((locale) => `${locale} lacks ${key} (${file})`),
      )
    expect(missing).toEqual([])
  })

  it('kept outside the catalogues are in none of them', () => {
    // Looking in Romanian is enough, since the earlier comparison requires the other three to hold
    // exactly the same keys.
    expect([...outside].filter((key) => held.ro!.has(key))).toEqual([])
  })
})
