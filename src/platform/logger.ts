/** The one logger: every line names where it comes from. */
export function logger(source: string) {
  const tag = `[${source}]`
  return {
    // eslint-disable-next-line no-console -- debug output is meant for the console
    debug: (...args: unknown[]) => console.debug(tag, ...args),
    warn: (...args: unknown[]) => console.warn(tag, ...args),
    error: (...args: unknown[]) => console.error(tag, ...args),
  }
}

export type Logger = ReturnType<typeof logger>
