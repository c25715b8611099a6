/*
 * Drives `update` from the version request to the installer through the platform fakes, checking
 * which dialogs, toasts and calls result. The fake installed version is 1.4.8. Each case sets the
 * server's answer first, then the user's choice or a failure where it needs one, and runs `update`
 * once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../platform'
import { fakes } from '../platform/testing/fakes'
import { StorageKeys } from '../config/storageKeys'
import { update } from './update'

const offer = (version: string) => fakes.answer('common/get_version', { code: 1, msg: '', data: version })

describe('update', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  // With the dots removed the texts compare character by character: "149" beats "148", while
  // "1410" loses at its third character, 1 against 8.
  it.each([
    ['1.4.9', true],
    ['1.4.8', false],
    ['1.4.10', false],
    ['2.0.0', true],
  ])('server version %s against installed 1.4.8 offers the dialog: %s', async (version, offered) => {
    offer(version)
    // Declining ends the run at the offer, so `confirms` holds that one dialog and none from a
    // download.
    fakes.state.confirmAnswer = false
    await update()
    expect(fakes.confirms).toEqual(offered ? [{ title: '温馨提示', content: `有新的版本可下载${version}是否下载？` }] : [])
  })

  it('asks without token or fields and ignores the envelope rules', async () => {
    // A stored token and a 401 envelope would show up as an extra field, a navigation or a toast
    // if this call followed the usual request rules. The version equals the installed one, so no
    // dialog interferes.
    fakes.store.set(StorageKeys.token, JSON.stringify('t-1'))
    fakes.answer('common/get_version', { code: 401, msg: '请登录', data: '1.4.8' })
    await update()
    expect(fakes.callsTo('common/get_version')).toEqual([{ path: 'common/get_version', fields: {} }])
    expect(fakes.navCalls).toEqual([])
    expect(fakes.toasts).toEqual([])
  })

  // The three answers stop at different points: the request's own catch, the check that `data` is
  // non-empty text, and the catch around `JSON.parse`.
  it.each([
    ['no answer', 'timeout' as const],
    ['no version text', { code: 1, msg: '', data: null }],
    ['a body that is not JSON', { raw: 'oops' }],
  ])('does nothing on %s', async (_name, answer) => {
    fakes.answer('common/get_version', answer)
    await update()
    expect(fakes.confirms).toEqual([])
    expect(fakes.toasts).toEqual([])
  })

  it('on confirm downloads the package and hands it to the installer', async () => {
    offer('1.4.9')
    const download = vi.spyOn(platform.http, 'download')
    await update()
    expect(download).toHaveBeenCalledWith('/download/mervan.apk', 60000)
    expect(fakes.state.installed).toBe(1)
    // The single dialog is the offer; a second one would mean a failure was reported.
    expect(fakes.confirms).toHaveLength(1)
  })

  it('declining downloads nothing', async () => {
    offer('1.4.9')
    fakes.state.confirmAnswer = false
    const download = vi.spyOn(platform.http, 'download')
    await update()
    expect(download).not.toHaveBeenCalled()
  })

  it('tells of a failed installation with a confirm-only dialog', async () => {
    offer('1.4.9')
    fakes.state.installFails = true
    await update()
    // Index 0 is the offer, so the failure message is the second dialog.
    expect(fakes.confirms[1]).toEqual({ content: '安装失败', showCancel: false })
  })

  it('tells of a download that ends without status 200, and installs nothing', async () => {
    offer('1.4.9')
    // The download still resolves here, so the status check handles it with a dialog and returns
    // before the installer is reached.
    fakes.state.downloadStatus = 404
    await update()
    expect(fakes.confirms[1]).toMatchObject({ title: '更新失败！！！', showCancel: false })
    expect(fakes.state.installed).toBe(0)
  })

  it('shows a toast when the download cannot start', async () => {
    offer('1.4.9')
    // A rejected download takes the other route: a toast, and no second dialog.
    vi.spyOn(platform.http, 'download').mockRejectedValue(new Error('offline'))
    await update()
    expect(fakes.toasts).toEqual([{ text: '下载失败，请稍后重试', duration: 2000 }])
    expect(fakes.confirms).toHaveLength(1)
  })
})
