import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createSession } from './areas/account'
import { createSandbox, type SandboxOptions } from './app'

/** A sandbox in memory with a temporary uploads folder, and helpers to call it as the client does. */
export function testSandbox(options: Partial<SandboxOptions> = {}) {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'sandbox-test-'))
  const sandbox = createSandbox({ uploadsDir, ...options })

  /** Calls the service as the client at `client` (an address the Node server would see on the socket). */
  async function post(path: string, fields: Record<string, string> = {}, client?: string) {
    const res = await sandbox.app.request(
      `/api/${path}`,
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() },
      client ? { incoming: { socket: { remoteAddress: client } } } : undefined,
    )
    return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: unknown } }
  }

  /** A session token of the seeded user with that mobile number. */
  function tokenOf(mobile: string): string {
    const row = sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
    return createSession(sandbox.db, row.id)
  }

  function cleanup() {
    sandbox.close()
    rmSync(uploadsDir, { recursive: true, force: true })
  }

  return { ...sandbox, uploadsDir, post, tokenOf, cleanup }
}

export const DEMO_MOBILE = '13800138000'
export const MERCHANT_MOBILE = '13900139000'
