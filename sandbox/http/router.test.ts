/*
 * Exercises the API router with in-process requests and checks the status and the envelope that
 * come back. The tests share one sandbox variable, which is cleaned up after each of them, and
 * choose the areas and settings they need. A small probe area supplies handlers with known
 * results: one echoes a parsed field, the other throws. Body caps, malformed forms and awkward
 * multipart boundaries are covered as well, and the route table is also checked directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { account } from '../areas/account'
import { common } from '../areas/common'
import type { Area } from '../areas/types'
import { pngPicture } from '../pictures'
import { DEMO_MOBILE, testSandbox } from '../testing'
import { int } from './fields'
import { ok } from './envelope'
import { routeTable } from './router'

// Paths borrowed from the contract only to give the probe handlers a typed home.
const probe: Area = {
  name: 'probe',
  routes: {
    'pay/index': { handle: ({ fields }) => ok({ payStr: `page=${int(fields, 'page', { required: true, min: 1 })}` }) },
    'pay/sandbox_notify': {
      handle: () => {
        // A plain Error, not a Refusal, so the router takes its logging branch and answers 500.
        throw new Error('boom')
      },
    },
  },
}

describe('api router', () => {
  let sandbox: ReturnType<typeof testSandbox>
  afterEach(() => sandbox.cleanup())

  it('answers a field refusal as code 0 with its message, and a good request with the handler envelope', async () => {
    sandbox = testSandbox({ areas: [account, probe] })
    expect((await sandbox.post('pay/index', { page: 'x' })).body).toEqual({ code: 0, msg: '请求信息有误，请返回重试', data: null })
    expect((await sandbox.post('pay/index', {})).body.msg).toBe('请求信息有误，请返回重试')
    // Form values arrive as strings, so "2" has to pass the integer check; the extra field changes
    // nothing in the answer.
    expect((await sandbox.post('pay/index', { page: '2', unknown: 'ignored' })).body).toEqual({ code: 1, msg: '操作成功', data: { payStr: 'page=2' } })
  })

  it('answers a crash as code 500 "服务器错误" and logs it', async () => {
    sandbox = testSandbox({ areas: [account, probe] })
    // The router reports a crash through console.error; the spy keeps the test output quiet and
    // counts the call.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const res = await sandbox.post('pay/sandbox_notify')
    expect(res.body).toEqual({ code: 500, msg: '服务器错误', data: null })
    expect(logged).toHaveBeenCalledOnce()
    logged.mockRestore()
  })

  it('refuses unknown paths and GET on paths that take only POST', async () => {
    sandbox = testSandbox()
    const unknown = await sandbox.post('user/nothing')
    expect(unknown.status).toBe(404)
    expect(unknown.body).toMatchObject({ code: 0, msg: '接口不存在：user/nothing' })
    // This path is in the table but its route does not accept GET, so the answer is 405 and not
    // the 404 of an unknown path.
    expect((await sandbox.app.request('/api/user/index')).status).toBe(405)
  })

  it('takes a path given with a leading "/" as the same path, and answers the version check to GET', async () => {
    sandbox = testSandbox({ areas: [account, common], settings: { latestVersion: '1.4.9' } })
    // The router strips "/api" with all slashes after it, so this looks up "common/get_version".
    const doubled = await sandbox.app.request('/api//common/get_version', { method: 'POST' })
    expect(await doubled.json()).toEqual({ code: 200, msg: '获取成功', data: '1.4.9' })
    const viaGet = await sandbox.app.request('/api/common/get_version')
    expect(((await viaGet.json()) as { data: string }).data).toBe('1.4.9')
  })

  describe('under oversized and broken bodies', () => {
    // Reads the shared sandbox when called, so a test can check after a bad request that the same
    // instance still answers.
    const version = async () => (await sandbox.post('common/get_version')).body.code

    it('refuses a form body over the cap with 413 before parsing it, and keeps answering', async () => {
      sandbox = testSandbox({ areas: [account, common], settings: { bodyLimitKb: 64 } })
      // The cap is 64 × 1024 = 65,536 bytes; the password alone fills it, and the 28 characters
      // before it push the body over.
      const big = `mobile=13800138000&password=${'x'.repeat(64 * 1024)}`
      // A stream has no length known up front, so this case holds only if the cap counts bytes as
      // they arrive.
      const streamed = new Blob([big]).stream()
      for (const body of [big, streamed]) {
        // The fetch standard requires duplex "half" for a stream body; the cast lets the option
        // through the type check.
        const res = await sandbox.app.request('/api/user/mobilelogininapp', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
          duplex: 'half',
        } as RequestInit)
        expect(res.status).toBe(413)
        expect(await res.json()).toEqual({ code: 0, msg: '请求内容过大', data: null })
      }
      expect(await version()).toBe(200)
    })

    // The cap is chosen by the same normalized path as the route: "/api///common//upload" becomes
    // "common/upload". Matching the raw path would put the doubled slashes under the form cap,
    // with its different message.
    it.each(['/api/common/upload', '/api//common/upload', '/api///common//upload'])('holds uploads under %s to the upload limit', async (path) => {
      sandbox = testSandbox({ areas: [account, common], settings: { uploadLimitMb: 1 } })
      const form = new FormData()
      form.append('token', sandbox.tokenOf(DEMO_MOBILE))
      // 2 MiB exceeds the cap of 1 MiB plus 256 KiB for framing, so the refusal comes before the
      // bytes are examined and zeros will do.
      form.append('file', new File([new Uint8Array(2 * 1024 * 1024)], 'big.png', { type: 'image/png' }))
      const res = await sandbox.app.request(path, { method: 'POST', body: form })
      expect(res.status).toBe(413)
      expect(((await res.json()) as { msg: string }).msg).toBe('文件过大，请上传1MB以内的文件')
    })

    // The first and third cases name a boundary and so are reframed before parsing; the second has
    // none and goes straight to the platform's form reader. Either way the parse error becomes a
    // refusal.
    it.each([
      ['no closing boundary', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc'],
      ['no boundary at all', 'multipart/form-data', 'token=abc'],
      ['garbage', 'multipart/form-data; boundary=b', '\u0000\u0001 not a form'],
    ])('refuses malformed multipart (%s) without a crash', async (_case, type, body) => {
      sandbox = testSandbox({ areas: [account, common] })
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const res = await sandbox.app.request('/api/common/get_version', { method: 'POST', headers: { 'Content-Type': type }, body })
      expect(await res.json()).toEqual({ code: 0, msg: '请求内容格式不正确', data: null })
      // A refusal returns before the router's console.error, so a call here would mean the bad
      // form was treated as a crash.
      expect(logged).not.toHaveBeenCalled()
      logged.mockRestore()
      expect(await version()).toBe(200)
    })
  })

  // The second column is the boundary as written in the header, the third as it stands in the
  // body; they differ only when quoted. Seventy characters is the longest the router's pattern
  // accepts.
  it.each([
    ['one character', 'a', 'a'],
    ['one dash', '-', '-'],
    ['quoted, with a space', '"a b"', 'a b'],
    ['seventy characters', 'x'.repeat(70), 'x'.repeat(70)],
  ])('reads a multipart form whose boundary is %s, parts containing its text included', async (_case, param, boundary) => {
    sandbox = testSandbox()
    const token = sandbox.tokenOf(DEMO_MOBILE)
    const picture = Buffer.from(pngPicture())
    const part = (headers: string, content: Buffer) => Buffer.concat([Buffer.from(`--${boundary}\r\n${headers}\r\n\r\n`), content, Buffer.from('\r\n')])
    const body = Buffer.concat([
      part('Content-Disposition: form-data; name="token"', Buffer.from(token)),
      part('Content-Disposition: form-data; name="note"', Buffer.from(`x${boundary}--${boundary} -${boundary}`)),
      part('Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png', picture),
      Buffer.from(`--${boundary}--\r\n`),
    ])
    const res = await sandbox.app.request('/api/common/upload', { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${param}` }, body })
    const answer = (await res.json()) as { code: number; data: { url: string } }
    expect(answer.code).toBe(1)
    // Fetching the stored picture and comparing its bytes shows that swapping the boundary left
    // the content intact.
    expect(Buffer.from(await (await sandbox.app.request(answer.data.url)).arrayBuffer())).toEqual(picture)
  })

  it('rejects a path declared by two areas', () => {
    // The copy reuses a real route under its existing path, so building the table throws when it
    // reaches the second area, before any request is made.
    expect(() => routeTable([common, { name: 'copy', routes: { 'common/get_version': common.routes['common/get_version'] } }])).toThrow(/two areas/)
  })
})
