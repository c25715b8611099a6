/*
 * Records a canvas animation in a Chromium page and writes it as a WebM file beside this script.
 * The page draws and encodes; the bytes come back to Node, which saves them after the browser
 * closes. Recording runs in real time, so 96 frames at 24 per second take about four seconds.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

// Draws the seeded video review, a four-second country scene, on a canvas and records it with Chromium.
// Run once with: node node_modules/tsx/dist/cli.mjs sandbox/db/media/drawStayReview.ts
const target = fileURLToPath(new URL('./stay-review.webm', import.meta.url))

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage()
// tsx names inner functions through a helper that the page does not have.
await page.evaluate('globalThis.__name = (f) => f')
/**
 * This function runs in the page, so it cannot use variables of the Node script.
 */
const bytes = await page.evaluate(async () => {
  const [W, H, FPS, FRAMES] = [320, 180, 24, 96]
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  const g = canvas.getContext('2d')!

  function hill(base: number, wave: number, period: number, phase: number, colour: string) {
    g.fillStyle = colour
    g.beginPath()
    g.moveTo(0, H)
    for (let x = 0; x <= W; x += 8) g.lineTo(x, base + wave * Math.sin(x / period + phase))
    g.lineTo(W, H)
    g.fill()
  }

  // t runs from 0 to 1 over the clip, and later shapes cover earlier ones.
  function draw(t: number) {
    const sky = g.createLinearGradient(0, 0, 0, H)
    sky.addColorStop(0, '#8fc9ef')
    sky.addColorStop(1, '#e8f4e0')
    g.fillStyle = sky
    g.fillRect(0, 0, W, H)
    g.fillStyle = '#ffd25a'
    g.beginPath()
    // The sun moves from x 40 to 280 and rises from y 70 to 30 at t = 0.5.
    g.arc(40 + 240 * t, 70 - 40 * Math.sin(Math.PI * t), 16, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = 'rgba(255,255,255,.9)'
    for (const [x0, y, s] of [[20, 30, 1], [180, 45, 0.8]] as const) {
      const x = ((x0 + 60 * t) % (W + 60)) - 30
      g.beginPath()
      g.ellipse(x, y, 22 * s, 9 * s, 0, 0, Math.PI * 2)
      g.ellipse(x + 16 * s, y - 5 * s, 14 * s, 9 * s, 0, 0, Math.PI * 2)
      g.fill()
    }
    hill(120, 14, 40, 0, '#6aa84f')
    hill(145, 10, 25, 1, '#4c8a3a')
    g.fillStyle = '#f3ead8'
    g.fillRect(210, 112, 40, 26)
    g.fillStyle = '#9b4a2f'
    g.beginPath()
    g.moveTo(204, 114)
    g.lineTo(230, 96)
    g.lineTo(256, 114)
    g.fill()
    g.fillStyle = '#5b3a28'
    g.fillRect(225, 124, 10, 14)
    g.strokeStyle = '#2f6b2a'
    g.lineWidth = 3
    for (let i = 0; i < 5; i++) {
      const x = 30 + i * 14
      // Two full swings per clip; adding i shifts each stem's phase so they do not move together.
      const sway = 4 * Math.sin(4 * Math.PI * t + i)
      g.beginPath()
      g.moveTo(x, 160)
      g.quadraticCurveTo(x + sway / 2, 120, x + sway, 82)
      g.stroke()
    }
  }

  const recorder = new MediaRecorder(canvas.captureStream(FPS), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200_000 })
  const chunks: Blob[] = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  for (let f = 0; f < FRAMES; f++) {
    // Dividing by FRAMES - 1 makes the last frame land exactly on t = 1.
    draw(f / (FRAMES - 1))
    await new Promise((resolve) => setTimeout(resolve, 1000 / FPS))
  }
  recorder.stop()
  // The last data arrives before the stop event, so the chunks are complete only after this wait.
  await stopped
  // The result crosses to Node as serialized data, hence a plain array of numbers.
  return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
})
await browser.close()
writeFileSync(target, Uint8Array.from(bytes))
