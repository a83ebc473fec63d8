// The guard every list and card reads its records through. A body may hold anything: a
// row that is not a record (null, a number, a text, a list) or that lacks its id is
// skipped, and each field the screen reads comes out as the kind it is shown as, so a
// field of the wrong type shows as empty, never as "undefined", "NaN" or "[object Object]".
//
//   const teacherRow = guardRow({ userId: 'key', teacherName: 'text', teacherAge: 'text' })
//   type TeacherRow = RowOf<typeof teacherRow>      // { userId: number | string; ... }
//   rowsOf(body.rows, teacherRow)                   // the well-formed rows, each id once
//
// Free of imports: the development backend reads a body's fields with `isRecord` and
// `textOf` too.

/**
 * `key`: the record's id (a number or a non-empty text), without which the row is skipped;
 * `text`: a text as sent, a number written out, anything else ""; `number`: a finite
 * number (also from a numeric text), else null; `flag`: true only for `true`.
 */
export type FieldKind = 'key' | 'text' | 'number' | 'flag'
export type RowShape = Record<string, FieldKind>

/**
 * The fields a guard may read of the record type `T`: a shape written `satisfies
 * FieldsOf<T>` fails the type check when a field of `T` is renamed.
 */
export type FieldsOf<T> = { readonly [F in keyof T]?: FieldKind }

type FieldValue<K extends FieldKind> = K extends 'key' ? number | string : K extends 'text' ? string : K extends 'number' ? number | null : boolean

export type GuardedRow<S extends RowShape> = { -readonly [F in keyof S]: FieldValue<S[F]> }

export interface RowGuard<R> {
  (value: unknown): R | null
  /** The field that identifies a row (rows are keyed by it). */
  readonly key: string
}

export type RowOf<G> = G extends RowGuard<infer R> ? R : never

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

function keyOf(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  return typeof value === 'string' && value !== '' ? value : null
}

export function guardRow<const S extends RowShape>(shape: S): RowGuard<GuardedRow<S>> {
  const fields = Object.entries(shape)
  const keyField = fields.find(([, kind]) => kind === 'key')?.[0] ?? ''
  const guard = (value: unknown): GuardedRow<S> | null => {
    if (!isRecord(value)) return null
    const row: Record<string, unknown> = {}
    for (const [name, kind] of fields) {
      const raw = value[name]
      if (kind === 'key') {
        const key = keyOf(raw)
        if (key === null) return null
        row[name] = key
      } else row[name] = kind === 'text' ? textOf(raw) : kind === 'number' ? numberOf(raw) : raw === true
    }
    return row as GuardedRow<S>
  }
  return Object.assign(guard, { key: keyField })
}

/** The well-formed rows of a list (anything but a list gives none), each id once. */
export function rowsOf<R>(list: unknown, guard: RowGuard<R>, skipKeys: ReadonlySet<unknown> = new Set()): R[] {
  if (!Array.isArray(list)) return []
  const seen = new Set(skipKeys)
  const rows: R[] = []
  for (const value of list) {
    const row = guard(value)
    if (!row) continue
    const key = (row as Record<string, unknown>)[guard.key]
    if (guard.key && seen.has(key)) continue
    seen.add(key)
    rows.push(row)
  }
  return rows
}
