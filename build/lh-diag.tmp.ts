/*
 * Runs Lighthouse over the paths given as arguments, against a server that must already be
 * listening on local port 8312, and prints scores, metrics and the audits that cost points. The
 * pages are measured one after another in a single headless Chromium, which is closed after the
 * last.
 */
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
const chrome = await chromeLauncher.launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless', '--no-sandbox', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
for (const url of process.argv.slice(2)) {
  const r = await lighthouse('http://localhost:8312' + url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
  const lhr = r!.lhr
  process.stdout.write(`===== ${url} perf ${lhr.categories.performance?.score} a11y ${lhr.categories.accessibility?.score}\n`)
  for (const id of ['largest-contentful-paint', 'cumulative-layout-shift', 'total-blocking-time', 'total-byte-weight', 'first-contentful-paint', 'speed-index', 'interactive']) process.stdout.write(`  ${id} ${lhr.audits[id]?.displayValue}\n`)
  for (const ref of lhr.categories.accessibility!.auditRefs) {
    const a = lhr.audits[ref.id]!
    // A null score marks an audit that was not scored, and a weight of 0 one that does not count
    // towards the category. At most five selectors are printed per audit.
    if (a.score !== null && a.score < 1 && ref.weight > 0) process.stdout.write(`  A11Y ${ref.id} w${ref.weight}: ${JSON.stringify((a.details as { items?: { node?: { selector?: string } }[] })?.items?.slice(0, 5).map((i) => i.node?.selector))}\n`)
  }
  for (const ref of lhr.categories.performance!.auditRefs) {
    const a = lhr.audits[ref.id]!
    if (a.score !== null && a.score < 0.9 && a.details) process.stdout.write(`  PERF ${ref.id}: ${a.displayValue ?? ''}\n`)
  }
  // JSON.stringify returns undefined for an absent audit; String turns that into text, so slice
  // does not throw.
  for (const id of ['largest-contentful-paint-element', 'lcp-lazy-loaded', 'critical-request-chains', 'bootup-time', 'layout-shifts']) process.stdout.write(`  ${id}: ${String(JSON.stringify(lhr.audits[id]?.details)).slice(0, 1500)}\n`)
  const lcpEl = lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { selector?: string } }[] }[] }
  process.stdout.write(`  LCP element: ${JSON.stringify(lcpEl?.items?.[0]?.items?.[0]?.node?.selector)}\n`)
  // Prefers the breakdown insight and falls back to the element audit where the report has no such
  // entry.
  const bd = lhr.audits['lcp-breakdown-insight'] ?? lhr.audits['largest-contentful-paint-element']
  process.stdout.write(`  ${JSON.stringify((bd?.details as {items?: unknown[]})?.items?.[1] ?? '').slice(0, 600)}\n`)
}
chrome.kill()
