/** The firm's departments; each has its label under `departments.{key}` in the catalogues. */
export type Department = 'contabilitate' | 'juridic' | 'it' | 'hr'

export const DepartmentColors: Readonly<Record<Department, string>> = Object.freeze({
  contabilitate: '#8b5cf6',
  juridic: '#f59e0b',
  it: '#3b82f6',
  hr: '#10b981',
})

/** Grey for a department key the table does not know. */
export const UnknownDepartmentColor = '#6b7280'

export function departmentColor(key: string | null | undefined): string {
  return key && Object.hasOwn(DepartmentColors, key) ? DepartmentColors[key as Department] : UnknownDepartmentColor
}
