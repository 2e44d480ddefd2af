// The requests of the firm's administration screens: the users and the document labels.
import { $api } from '@/core/api'
import type { AdminDocumentLabel, AdminUserDetail, AdminUserRecord } from '@/wire/admin'

export async function fetchAdminUsers(): Promise<AdminUserRecord[]> {
  const answer = await $api<{ users?: AdminUserRecord[] }>('/admin/users')
  return Array.isArray(answer?.users) ? answer.users : []
}

/** One user's detail; null when the answer carries none. */
export async function fetchAdminUser(id: number): Promise<AdminUserDetail | null> {
  return (await $api<{ user?: AdminUserDetail }>(`/admin/users/${id}`)).user ?? null
}

export async function fetchAdminDocumentLabels(): Promise<AdminDocumentLabel[]> {
  const answer = await $api<AdminDocumentLabel[]>('/admin/document-labels')
  return Array.isArray(answer) ? answer : []
}

export type DocumentLabelFields = { name: string; color: string }

/** Saves a label's name and colour: a new label without an id, the given one's otherwise. */
export function saveAdminDocumentLabel(id: number | null, fields: DocumentLabelFields): Promise<unknown> {
  return id === null ? $api('/admin/document-labels', { method: 'POST', body: fields }) : $api(`/admin/document-labels/${id}`, { method: 'PUT', body: fields })
}

export const setAdminDocumentLabelActive = (id: number, active: boolean) => $api(`/admin/document-labels/${id}`, { method: 'PUT', body: { active } })

export const deleteAdminDocumentLabel = (id: number) => $api(`/admin/document-labels/${id}`, { method: 'DELETE' })
