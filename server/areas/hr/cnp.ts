const WEIGHTS = [2, 7, 9, 1, 4, 6, 3, 5, 8, 2, 7, 9]

/** A Romanian personal numeric code: 13 digits, the first not 0, the last the checksum of the others. */
export function validCnp(value: string): boolean {
  if (!/^[1-9]\d{12}$/.test(value)) return false
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(value[i]), 0)
  const check = sum % 11 === 10 ? 1 : sum % 11
  return check === Number(value[12])
}
