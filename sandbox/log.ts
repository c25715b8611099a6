/** One line on standard output, naming its source; the sandbox's only logger. */
export function log(source: string, message: string): void {
  process.stdout.write(`[${source}] ${message}\n`)
}
