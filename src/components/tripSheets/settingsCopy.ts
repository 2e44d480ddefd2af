// The trip-sheet settings page edits a working copy of the settings and sends it whole.
import type { MappingTemplate, SavedDriver, TripSheetSettings, VehicleRecord } from '@/wire/tripSheets'

export interface SettingsCopy {
  drivers: SavedDriver[]
  templates: MappingTemplate[]
  activeTemplate: string
  defaultVehicleId: number | null
  defaultPurpose: string
  delegateName: string
  delegateFunction: string
  delegateIdCard: string
}

const FALLBACK_TEMPLATE = 'uber'

/** A copy to edit freely: changing it never changes the settings it came from. */
export function workingCopy(settings: TripSheetSettings | null): SettingsCopy {
  // Columns hold only texts: copying each map copies the template whole.
  const templates = (settings?.mapping_templates ?? []).map((tpl) => ({ name: tpl.name, columns: { ...tpl.columns } }))
  return {
    drivers: (settings?.drivers ?? []).map((d) => ({ name: d.name, cnp: d.cnp ?? '', license_number: d.license_number ?? '', phone: d.phone ?? '' })),
    templates,
    activeTemplate: settings?.active_template || templates[0]?.name || FALLBACK_TEMPLATE,
    defaultVehicleId: settings?.default_vehicle_id ?? null,
    defaultPurpose: settings?.default_purpose ?? '',
    delegateName: settings?.delegate_name ?? '',
    delegateFunction: settings?.delegate_function ?? '',
    delegateIdCard: settings?.delegate_id_card ?? '',
  }
}

const orNull = (text: string) => (text === '' ? null : text)

export function settingsBody(copy: SettingsCopy): TripSheetSettings {
  return {
    drivers: copy.drivers.filter((d) => d.name.trim() !== '').map((d) => ({ name: d.name, cnp: d.cnp, license_number: d.license_number, phone: d.phone })),
    mapping_templates: copy.templates.filter((tpl) => tpl.name.trim() !== '').map((tpl) => ({ name: tpl.name, columns: { ...tpl.columns } })),
    active_template: copy.activeTemplate,
    default_vehicle_id: copy.defaultVehicleId,
    default_purpose: orNull(copy.defaultPurpose),
    delegate_name: orNull(copy.delegateName),
    delegate_function: orNull(copy.delegateFunction),
    delegate_id_card: orNull(copy.delegateIdCard),
  }
}

/** A new template is named after the count it makes ("custom-3" as the third). */
export const newTemplate = (copy: SettingsCopy): MappingTemplate => ({ name: `custom-${copy.templates.length + 1}`, columns: {} })

/** The active name after a template is removed: it moves to the first one left when the removed one held it. */
export function activeAfterRemoval(copy: SettingsCopy, removed: MappingTemplate): string {
  if (removed.name !== copy.activeTemplate) return copy.activeTemplate
  return copy.templates.find((tpl) => tpl !== removed)?.name ?? FALLBACK_TEMPLATE
}

export const newVehicle = (): VehicleRecord => ({
  license_plate: '',
  make: '',
  model: '',
  category: 'Autoturism',
  fuel_type: '',
  avg_consumption: null,
  current_km: 0,
})

/**
 * The parts of the line under a vehicle's plate: make, model and category, then consumption and
 * kilometres when set. Each is shown on its own, as text someone typed, between " · ".
 */
export function vehicleLine(vehicle: VehicleRecord): string[] {
  return [
    vehicle.make,
    vehicle.model,
    vehicle.category,
    vehicle.avg_consumption ? `${vehicle.avg_consumption} l/100km` : '',
    vehicle.current_km ? `${vehicle.current_km} km` : '',
  ].filter((part): part is string => !!part)
}
