/**
 * A record that a screen loads while the user may already be editing it (the reply can
 * land after a visit to the field editor or a search page): each field the user changed
 * since the screen opened keeps the user's value, every other field takes the loaded one.
 */

type Fields = Record<string, unknown>

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b)

/** A copy of the record as the screen opened with it, to tell edits apart later. */
export function openedCopy<T extends object>(record: T): Fields {
  return JSON.parse(JSON.stringify(record)) as Fields
}

/** The fields of `current` that differ from `opened`. */
export function editedFields(opened: Fields, current: object): Set<string> {
  const edited = new Set<string>()
  for (const [k, v] of Object.entries(current)) if (!same(v, opened[k])) edited.add(k)
  return edited
}

/** The loaded record with the user's edits laid over it, and the names of the fields kept. */
export function underEdits<T extends object>(opened: Fields, current: object, loaded: T): { record: T; kept: Set<string> } {
  const kept = editedFields(opened, current)
  const record = { ...loaded } as Fields
  const now = current as Fields
  for (const k of kept) record[k] = now[k]
  return { record: record as T, kept }
}
