/** Runs `load` on the first call and shares its answer; a failed load (a chunk that did not arrive) is tried again next time. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined
      throw error
    }))
}

/** A capability whose code loads on its first use; every method of it must answer with a promise. */
export function lazyCapability<T extends object>(load: () => Promise<T>): T {
  const capability = loadOnce(load)
  return new Proxy({} as T, {
    get(_target, key) {
      return (...args: unknown[]) => capability().then((c) => (c[key as keyof T] as (...a: unknown[]) => unknown)(...args))
    },
  })
}
