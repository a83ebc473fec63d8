// Reading the dates the backend sends: a number of milliseconds, or a text such as
// "2020-05-06 10:20:30" whose "-" are replaced by "/" so that it reads as local time.

export type DateInput = number | string | null | undefined

/** null for an empty date (empty text, 0, absent); an invalid Date is logged and returned. */
export function readDate(date: DateInput): Date | null {
  if (date === '' || date === 0 || date === null || date === undefined) return null
  const value = typeof date === 'number' ? new Date(date) : new Date(String(date).replace(/-/g, '/'))
  if (Number.isNaN(value.getTime())) console.log('not a valid date')
  return value
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')
