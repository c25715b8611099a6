// Draws the app's icons from its logo in the local Chromium; run once when the logo changes, and commit the PNGs.
import { mkdir, readFile } from 'node:fs/promises'
import { chromium } from '@playwright/test'
import { readToken } from './tokens.ts'

const logo = await readFile(new URL('../src/static/images/logo.svg', import.meta.url), 'utf8')
const outDir = new URL('../public/icons/', import.meta.url)

interface Icon {
  file: string
  size: number
  /** Share of the side the logo takes; the rest is the background. */
  scale: number
  background: string
}

// Maskable icons keep their picture inside the central 80 % circle; iOS fills transparent corners with black.
const icons: Icon[] = [
  { file: 'icon-192.png', size: 192, scale: 1, background: 'transparent' },
  { file: 'icon-512.png', size: 512, scale: 1, background: 'transparent' },
  { file: 'maskable-512.png', size: 512, scale: 0.62, background: readToken('--color-brand') },
  { file: 'apple-touch-icon.png', size: 180, scale: 0.84, background: readToken('--color-surface') },
]

await mkdir(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const icon of icons) {
    const side = Math.round(icon.size * icon.scale)
    await page.setViewportSize({ width: icon.size, height: icon.size })
    await page.setContent(
      `<body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:grid;place-items:center;background:${icon.background}">` +
        logo.replace('<svg ', `<svg style="width:${side}px;height:${side}px" `) +
        '</body>',
    )
    await page.screenshot({ path: new URL(icon.file, outDir).pathname, omitBackground: icon.background === 'transparent' })
  }
} finally {
  await browser.close()
}
