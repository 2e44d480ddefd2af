/**
 * Defines the roles and groups them into overlapping lists for `hasRole`: 'contabil', for one, is
 * in both `StaffRoles` and `DocumentManagerRoles`.
 */
export type Role = 'client' | 'driver' | 'admin' | 'superadmin' | 'contabil' | 'jurist' | 'it' | 'hr'
export type AuthType = 'company' | 'user'

export const StaffRoles: readonly Role[] = ['admin', 'superadmin', 'contabil', 'jurist', 'it', 'hr']
export const AdminRoles: readonly Role[] = ['admin', 'superadmin']
export const DocumentManagerRoles: readonly Role[] = ['contabil', 'admin', 'superadmin']
export const ClientRoles: readonly Role[] = ['client', 'driver']

/**
 * Null, an empty text and a role unknown to `Role` all give false.
 */
export function hasRole(set: readonly Role[], role: string | null | undefined): boolean {
  return !!role && (set as readonly string[]).includes(role)
}
