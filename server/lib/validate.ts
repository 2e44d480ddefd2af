import { fail } from './http'

export type Check = (value: unknown) => string | undefined

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The body as an object of fields; anything else (a list, a text, nothing) has no fields. */
export function fields(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : blank(v) ? '' : String(v))

export const required =
  (message: string): Check =>
  (v) =>
    blank(v) ? message : undefined

/** Blank passes: combine with `required` where the field must be present. */
export const oneOf =
  (values: readonly string[], message: string): Check =>
  (v) =>
    blank(v) || values.includes(String(v)) ? undefined : message

/** A whole number from `min` to `max`, as a number or its text. Blank passes. */
export const integerIn =
  (min: number, max: number, message: string): Check =>
  (v) =>
    v === undefined || v === '' || (Number.isInteger(Number(v)) && Number(v) >= min && Number(v) <= max) ? undefined : message

/** A JSON true or false: "1", 1 or "true" are no answer to a yes-or-no field. */
export const flag: Check = (v) => (typeof v === 'boolean' ? undefined : 'Valoarea trebuie să fie da sau nu.')

export const emailAddress =
  (message: string): Check =>
  (v) =>
    blank(v) || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(v).trim()) ? undefined : message

/**
 * Checks each field with its checks, the first failure per field counting; ends the request with
 * 422 `{message, errors}` when any fails, `message` being the first error.
 */
export function validate(data: Record<string, unknown>, rules: Record<string, Check[]>): void {
  const errors: Record<string, string[]> = {}
  for (const [field, checks] of Object.entries(rules)) {
    for (const check of checks) {
      const error = check(data[field])
      if (error) {
        errors[field] = [error]
        break
      }
    }
  }
  const first = Object.values(errors)[0]
  if (first) fail(422, first[0] ?? '', { errors })
}
