// The input rules of the account screens, shared with the development backend, which
// checks the same things again. Nothing here is trimmed or normalised: a phone number with
// a space in it is not a phone number.

/** "1", then 3 to 9, then nine more digits, and nothing else. */
const PHONE = /^1[3-9]\d{9}$/

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 18

export function isPhone(text: unknown): text is string {
  return typeof text === 'string' && PHONE.test(text)
}

/** 6 to 18 characters, both included; a character is a code point, so an emoji counts once. */
export function isPassword(text: unknown): text is string {
  if (typeof text !== 'string') return false
  const length = [...text].length
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX
}
