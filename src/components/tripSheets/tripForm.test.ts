/*
 * Checks the values that the trip sheets page and its settings start from, show and send. The
 * first group covers trips: the opening period, the filters, a new form, the body made from a form
 * and the driver's number. The second follows the settings from the working copy through edits to
 * the body sent, and ends with the line that describes a vehicle.
 */
import { describe, expect, it } from 'vitest'
import { utcToday } from '@/core/dates'
import type { TripSheetSettings } from '@/wire/tripSheets'
import { activeAfterRemoval, newTemplate, newVehicle, settingsBody, vehicleLine, workingCopy } from './settingsCopy'
import { cnpForName, defaultPeriod, formFromTrip, newTripForm, tableDate, tripBody, tripFilters } from './tripForm'

describe('the trip sheets page', () => {
  // Months count from 0 in these dates, so 1 is February, with 29 days in 2028 and 28 in 2026. The
  // period runs through the last day of the month, and the last minute of that day still belongs
  // to it.
  it.each([
    [new Date(2026, 5, 24, 12), { from: '2026-06-01', to: '2026-06-30' }],
    [new Date(2028, 1, 3), { from: '2028-02-01', to: '2028-02-29' }],
    [new Date(2026, 1, 28, 23, 59), { from: '2026-02-01', to: '2026-02-28' }],
    [new Date(2026, 11, 31), { from: '2026-12-01', to: '2026-12-31' }],
  ])('opens on the month of %s', (now, period) => expect(defaultPeriod(now)).toEqual(period))

  it('dates a new trip by the UTC clock, so just after midnight east of UTC it is still yesterday', () => {
    // 00:30 at +03:00 is 21:30 UTC on the day before. The offset is part of the text, so the test
    // gives the same result in any time zone.
    expect(utcToday(new Date('2026-06-24T00:30:00+03:00'))).toBe('2026-06-23')
  })

  it('leaves empty filters out', () => {
    // An unset filter is expected as an explicit null, also where the page holds an empty text.
    expect(tripFilters({ vehicleId: null, driver: '', from: '', to: '2026-06-30' })).toEqual({ vehicle_id: null, driver: null, from: null, to: '2026-06-30' })
  })

  it('starts a new trip from the settings, else from the first vehicle', () => {
    const settings = { default_vehicle_id: 7, default_purpose: 'Livrări' } as TripSheetSettings
    // The default vehicle 7 wins although the list passed in holds just vehicle 3.
    expect(newTripForm(settings, [{ id: 3, license_plate: 'A' }])).toMatchObject({ vehicle_id: 7, purpose: 'Livrări' })
    expect(newTripForm(null, [{ id: 3, license_plate: 'A' }])).toMatchObject({ vehicle_id: 3, purpose: '' })
    expect(newTripForm(null, [])).toMatchObject({ vehicle_id: null })
  })

  it('sends empty texts as null and keeps 0 km', () => {
    // The record goes into a form and out again as a body, so each null must survive the round
    // trip, and a distance of 0 must not be taken for an empty field.
    const form = formFromTrip({
      id: 1,
      date: '2026-06-24',
      vehicle_id: null,
      driver_name: null,
      driver_cnp: null,
      start_location: 'A',
      end_location: null,
      total_km: 0,
      purpose: null,
      notes: null,
    })
    expect(tripBody(form)).toEqual({
      date: '2026-06-24',
      vehicle_id: null,
      driver_name: null,
      driver_cnp: null,
      start_location: 'A',
      end_location: null,
      total_km: 0,
      purpose: null,
      notes: null,
    })
    // A cleared distance field holds "", which has to become null and not 0.
    expect(tripBody({ ...form, total_km: '' }).total_km).toBeNull()
  })

  it("drops a saved driver's identity number once another name is typed", () => {
    const mihai = { name: 'Mihai Ionescu', cnp: '1850315123453' }
    expect(cnpForName('Mihai Ionescu', mihai)).toBe('1850315123453')
    // One more character already makes it another name, so the number of the saved driver no
    // longer applies.
    expect(cnpForName('Mihai Ionescu X', mihai)).toBe('')
    expect(cnpForName('Ana', null)).toBe('')
  })

  it.each([
    ['2026-06-24', '24.06.2026'],
    ['', '—'],
  ])('shows the date %j as %j', (iso, shown) => expect(tableDate(iso)).toBe(shown))
})

describe('the trip-sheet settings', () => {
  it('copies deeply, with the defaults of missing settings', () => {
    const settings: TripSheetSettings = {
      drivers: [{ name: 'Ana', cnp: '', license_number: '', phone: '' }],
      mapping_templates: [{ name: 'bolt', columns: { date: 'Order date' } }],
      active_template: null,
      default_vehicle_id: null,
      default_purpose: null,
      delegate_name: null,
      delegate_function: null,
      delegate_id_card: null,
    }
    const copy = workingCopy(settings)
    // The edit goes two levels down, into a column map, which a copy of the list or of the
    // template object alone would still share with the settings.
    copy.templates[0]!.columns.date = 'x'
    expect(settings.mapping_templates[0]!.columns.date).toBe('Order date')
    // With no active template set, the first template's name is taken; without any template, as in
    // the next line, it is the fixed "uber".
    expect(copy.activeTemplate).toBe('bolt')
    expect(workingCopy(null)).toMatchObject({ drivers: [], templates: [], activeTemplate: 'uber', defaultPurpose: '' })
  })

  it('drops blank drivers and templates and sends empty texts as null', () => {
    const copy = {
      ...workingCopy(null),
      drivers: [
        { name: ' ', cnp: '1', license_number: '', phone: '' },
        { name: 'Ana ', cnp: '', license_number: '', phone: '' },
      ],
      templates: [
        { name: '', columns: { date: 'd' } },
        { name: 'a', columns: {} },
      ],
    }
    // Trimming decides whether a name counts as blank but does not change what is sent: "Ana "
    // keeps its space. A driver's empty texts stay "", while the empty purpose and delegate texts
    // become null.
    expect(settingsBody(copy)).toEqual({
      drivers: [{ name: 'Ana ', cnp: '', license_number: '', phone: '' }],
      mapping_templates: [{ name: 'a', columns: {} }],
      active_template: 'uber',
      default_vehicle_id: null,
      default_purpose: null,
      delegate_name: null,
      delegate_function: null,
      delegate_id_card: null,
    })
  })

  it('names new templates by count and moves the active choice off a removed one', () => {
    const copy = workingCopy(null)
    // The name is worked out before the push, from the length so far plus one: 0 gives "custom-1",
    // then 1 gives "custom-2".
    copy.templates.push(newTemplate(copy))
    copy.templates.push(newTemplate(copy))
    expect(copy.templates.map((tpl) => tpl.name)).toEqual(['custom-1', 'custom-2'])
    copy.activeTemplate = 'custom-1'
    // Taken from the list itself because the removed template is told apart by identity, not by
    // name; an equal copy would not be skipped when looking for the first one left.
    const [first, second] = copy.templates as [NonNullable<(typeof copy.templates)[0]>, NonNullable<(typeof copy.templates)[0]>]
    expect(activeAfterRemoval(copy, second)).toBe('custom-1')
    // Asked while the list still holds the removed template, which the search passes over to reach
    // "custom-2". When it was the only one, as in the next line, the name falls back to "uber".
    expect(activeAfterRemoval(copy, first)).toBe('custom-2')
    expect(activeAfterRemoval({ ...copy, templates: [first] }, first)).toBe('uber')
  })

  // A new vehicle starts with the category "Autoturism" and 0 km, so the category shows unless it
  // is emptied. A zero for consumption or kilometres counts as not set and leaves no part behind.
  it.each([
    [{ ...newVehicle(), license_plate: 'B-1', make: 'Dacia', model: 'Logan' }, 'Dacia · Logan · Autoturism'],
    [{ ...newVehicle(), license_plate: 'B-1', category: '', avg_consumption: 6.5, current_km: 1200 }, '6.5 l/100km · 1200 km'],
    [{ ...newVehicle(), license_plate: 'B-1', avg_consumption: 0 }, 'Autoturism'],
  ])('describes a vehicle as %j', (vehicle, line) => expect(vehicleLine(vehicle).join(' · ')).toBe(line))
})
