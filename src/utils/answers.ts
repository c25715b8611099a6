// Answers are read defensively: a field that should hold a list but holds anything else is an empty list.

/** The value when it is a list, else an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The records of a list answer; entries that are not records are dropped, anything but a list is empty. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return listOf<unknown>(value).filter((entry): entry is T => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
}
