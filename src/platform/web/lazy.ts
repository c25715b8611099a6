/** A capability whose code loads on its first use; every method of it must answer with a promise. */
export function lazyCapability<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined
  return new Proxy({} as T, {
    get(_target, key) {
      return (...args: unknown[]) =>
        (loaded ??= load()).then((capability) => (capability[key as keyof T] as (...a: unknown[]) => unknown)(...args))
    },
  })
}
