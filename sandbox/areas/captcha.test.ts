/*
 * Checks how many codes can be sent per client and per number, by moving a faked date across the
 * limit windows and counting accepted answers. The date is set before the sandbox is built, so
 * everything in a test shares one clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testSandbox } from '../testing'
import { CAPTCHA_TOO_MANY } from './captcha'

describe('text-message limits', () => {
  let sandbox: ReturnType<typeof testSandbox>
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-06T10:00:00+08:00'))
    // Swallows what is written to standard output, so the test report stays readable.
    vi.spyOn(process.stdout, 'write').mockImplementation(() => true)
    sandbox = testSandbox()
  })
  afterEach(() => {
    sandbox.cleanup()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  const later = (minutes: number) => vi.setSystemTime(Date.now() + minutes * 60_000)
  // Pads to eleven digits: 7 becomes 13700000007.
  const number = (i: number) => `137${String(i).padStart(8, '0')}`
  const send = (mobile: string, client = '198.51.100.7') => sandbox.post('user/sendcaptcha', { mobile }, client)
  const sent = (answers: { body: { code: number } }[]) => answers.filter((a) => a.body.code === 1).length

  it('sends at most five codes in ten minutes to any numbers from one client, however they are sent', async () => {
    // All numbers differ, so only the client's limit can bite: 5 pass and the other 195 are
    // refused, even though they arrive together.
    const burst = await Promise.all(Array.from({ length: 200 }, (_, i) => send(number(i))))
    expect(sent(burst)).toBe(5)
    expect(burst.filter((a) => a.body.msg === CAPTCHA_TOO_MANY)).toHaveLength(195)
    expect((await send(number(500), '198.51.100.8')).body.code).toBe(1)
    later(10)
    expect((await send(number(501))).body.code).toBe(1)
  })

  it.each([
    ['one client to many numbers, a day', (i: number): [string, string] => [number(i), '198.51.100.7'], 20],
    ['many clients to one number, a day', (i: number): [string, string] => ['13712345678', `203.0.113.${i}`], 10],
  ] as const)('limits %s', async (_case, call, most) => {
    const answers = []
    // A code every eleven minutes stays inside every shorter limit.
    for (let i = 0; i < 40; i++, later(11)) answers.push(await send(...call(i)))
    expect(sent(answers)).toBe(most)
    expect(answers.at(-1)!.body.msg).toBe(CAPTCHA_TOO_MANY)
    // The loop has moved the clock 440 minutes. Adding 1440 - 440 + 30 = 1030 lands half an hour
    // past a full day from the first code.
    later(24 * 60 - 40 * 11 + 30)
    expect((await send(...call(100))).body.code).toBe(1)
  })

  it('counts no code refused for the minute, so waiting and asking again still works', async () => {
    await send(number(1))
    for (let i = 0; i < 10; i++) expect((await send(number(1))).body.msg).toMatch(/^发送过于频繁/)
    // The first code and these four make exactly five. Had the ten refusals counted, the client's
    // ten-minute limit would already be used up.
    for (let i = 2; i <= 5; i++) expect((await send(number(i))).body.code).toBe(1)
  })
})
