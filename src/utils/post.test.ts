/*
 * Checks how `Post`, `uploadImg` and `whenDropped` turn an answer into a settled promise, a toast,
 * a redirect or silence. A test registers an answer in `fakes`, makes its request, then reads back
 * the recorded calls, uploads, toasts and navigation. Answers 500 and 401 leave a `Post` promise
 * pending for good, so those cases go through `outcome` or a callback, since awaiting the request
 * would hang. The checks read index 0 and whole lists, so they hold only if the fakes start each
 * test empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform, TransportError } from '../platform'
import { fakes } from '../platform/testing/fakes'
import { Post, SIGN_IN_URL, uploadImg, whenDropped } from './post'
import { StorageKeys } from '../config/storageKeys'

/** Lets every pending answer be handled. */
const settleAll = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Whether a promise settled once pending answers are handled. */
async function outcome<T>(p: Promise<T>): Promise<'resolved' | 'rejected' | 'pending'> {
  let state: 'resolved' | 'rejected' | 'pending' = 'pending'
  // Handling both ends also keeps a refusal from surfacing as an unhandled rejection.
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  // A timer runs after the queued promise callbacks, so an answer already on its way has passed
  // through `Post` by then.
  await settleAll()
  return state
}

const signIn = (token: string) => fakes.store.set(StorageKeys.token, JSON.stringify(token))
/**
 * Has no `file` blob, so `uploadImg` skips preparing the picture and sends it as it is.
 */
const file = { path: 'blob:1', name: 'a.png', size: 3 }

describe('Post request', () => {
  it('sends no token field when nobody is signed in, while an upload sends it empty', async () => {
    fakes.answer('user/index', { code: 1, msg: '', data: {} })
    fakes.answer('common/upload', { code: 1, msg: '', data: { url: '/u/a.png', fullurl: 'http://h/u/a.png' } })
    await Post('user/index')
    await uploadImg(file)
    expect(fakes.calls[0]!.fields).toEqual({})
    expect(fakes.uploads[0]!.fields).toEqual({ token: '' })
  })

  it('reads the token afresh for every request', async () => {
    fakes.answer('user/index', { code: 1, msg: '', data: {} })
    await Post('user/index')
    signIn('t-1')
    await Post('user/index')
    // An empty token counts as signed out, just like a missing one.
    fakes.store.set(StorageKeys.token, JSON.stringify(''))
    await Post('user/index')
    expect(fakes.calls.map((c) => c.fields.token)).toEqual([undefined, 't-1', undefined])
  })

  it('sends lists joined by "," and appends the path unchanged, leading "/" included', async () => {
    // The spy still calls through; it shows the raw address and body, which `fakes.calls` holds
    // only as decoded fields.
    const send = vi.spyOn(platform.http, 'postForm')
    fakes.answer('/user/logout', { code: 200, msg: 'ok', data: null })
    await Post('/user/logout' as 'user/index', { ids: [3, 4, 5], name: 'a b&c' } as never)
    expect(send.mock.calls[0]![0]).toBe('/api//user/logout')
    // "&" inside a value must be escaped as %26, or "b&c" would split into a second field.
    expect(send.mock.calls[0]![1]).toBe('ids=3%2C4%2C5&name=a%20b%26c')
    expect(fakes.calls[0]!.fields).toEqual({ ids: '3,4,5', name: 'a b&c' })
  })

  // `Post` compares `Number(code)`, so the text "1" passes as 1, while the envelope keeps the code
  // as it came.
  it.each([
    ['number 1', 1],
    ['text "1"', '1'],
    ['200', 200],
  ])('completes with the whole envelope for code %s', async (_name, code) => {
    const envelope = { code, msg: '成功', data: { id: 7 } }
    fakes.answer('user/index', envelope)
    await expect(Post('user/index')).resolves.toEqual(envelope)
    expect(fakes.toasts).toEqual([])
  })

  it('shows the message of a refusal, then fails with the envelope', async () => {
    const envelope = { code: 0, msg: '手机号已注册', data: null }
    fakes.answer('user/index', envelope)
    await expect(Post('user/index')).rejects.toEqual(envelope)
    expect(fakes.toasts).toEqual([{ text: '手机号已注册', duration: 1500 }])
  })

  it('takes a body that is not JSON as one without code', async () => {
    // An unreadable body becomes {}, whose code is NaN and matches no case, so it ends as a
    // refusal with the fallback text. `Post` doesn't look at the status 502.
    fakes.answer('user/index', { raw: '<html>Bad gateway</html>', status: 502 })
    await expect(Post('user/index')).rejects.toEqual({})
    expect(fakes.toasts).toEqual([{ text: '服务器错误', duration: 1500 }])
  })

  it('on code 500 shows "服务器错误" for 2000 ms and never settles', async () => {
    fakes.answer('user/index', { code: 500, msg: 'boom', data: null })
    expect(await outcome(Post('user/index'))).toBe('pending')
    // The text equals the fallback of a refusal; the 2000 ms instead of 1500 tell the two paths
    // apart.
    expect(fakes.toasts).toEqual([{ text: '服务器错误', duration: 2000 }])
  })

  it('on code 401 replaces the screen by sign-in, once per parallel answer, and never settles', async () => {
    fakes.answer('user/index', { code: 401, msg: '请登录', data: null })
    const results = await Promise.all([outcome(Post('user/index')), outcome(Post('user/index')), outcome(Post('user/index'))])
    expect(results).toEqual(['pending', 'pending', 'pending'])
    // Redirects are not merged: three parallel answers give three calls.
    expect(fakes.navCalls).toEqual([1, 2, 3].map(() => ({ kind: 'redirect', url: SIGN_IN_URL })))
    expect(SIGN_IN_URL).toBe('/pages/logo/index')
    expect(fakes.toasts).toEqual([])
  })

  it('without an answer closes the loading indicator even when asked not to, and fails with the transport error', async () => {
    fakes.answer('user/index', 'timeout')
    platform.feedback.showLoading()
    // The `false` governs answers only; the transport failure branch hides the indicator whatever
    // it says.
    const error = await Post('user/index', {}, false).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect(fakes.state.loading).toBe(false)
    expect(fakes.toasts).toEqual([{ text: '网络出现异常', duration: 1500 }])
  })

  it('leaves the loading indicator open on an answer only when asked to', async () => {
    fakes.answer('user/index', { code: 0, msg: 'no', data: null })
    platform.feedback.showLoading()
    await Post('user/index', {}, false).catch(() => {})
    expect(fakes.state.loading).toBe(true)
    // The default for the third argument is true, so the same refusal now closes the indicator.
    await Post('user/index').catch(() => {})
    expect(fakes.state.loading).toBe(false)
  })
})

describe('whenDropped', () => {
  // The last column says whether the callback must run. A timeout ends without a code, yet it
  // rejects, so it is not dropped.
  it.each([
    ['code 500', { code: 500, msg: 'boom', data: null }, true],
    ['code 401', { code: 401, msg: '请登录', data: null }, true],
    ['an answer', { code: 1, msg: '', data: {} }, false],
    ['a refusal', { code: 0, msg: '库存不足', data: null }, false],
    ['no answer in time', 'timeout' as const, false],
  ])('tells of a request that ended without settling: %s → %s', async (_name, answer, dropped) => {
    fakes.answer('user/index', answer)
    const told = vi.fn()
    const request = Post('user/index')
    request.catch(() => {})
    whenDropped(request, told)
    // `whenDropped` defers its verdict by a timer of its own, so the test waits a little longer
    // than one turn.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(told).toHaveBeenCalledTimes(dropped ? 1 : 0)
  })
})

describe('uploadImg', () => {
  it('completes with the answer data even on a refusal code, without a toast', async () => {
    signIn('t-9')
    fakes.answer('common/upload', { code: 0, msg: '文件过大', data: { url: '/uploads/1/a.png', fullurl: 'http://h/uploads/1/a.png' } })
    // `uploadImg` never looks at the code; a caller gets `data` even here, where the service says
    // the file is too large.
    await expect(uploadImg(file, { kind: 'note' })).resolves.toEqual({ url: '/uploads/1/a.png', fullurl: 'http://h/uploads/1/a.png' })
    expect(fakes.uploads[0]!.fields).toEqual({ token: 't-9', kind: 'note' })
    expect(fakes.toasts).toEqual([])
  })

  it('fails with the transport error and shows nothing', async () => {
    fakes.answer('common/upload', 'timeout')
    // Nothing in `uploadImg` catches the transport's error, so telling the user is left to the
    // caller, unlike with `Post`.
    await expect(uploadImg(file)).rejects.toBeInstanceOf(TransportError)
    expect(fakes.toasts).toEqual([])
  })
})
