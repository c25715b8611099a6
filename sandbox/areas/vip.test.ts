/*
 * Reads the seeded membership content back through one sandbox that the whole file shares, so a
 * test added here sees the same data.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { MemberLevel } from '../../src/api'
import { testSandbox } from '../testing'

let sandbox: ReturnType<typeof testSandbox>
beforeAll(() => {
  sandbox = testSandbox()
})
afterAll(() => sandbox.cleanup())

it('answers four member levels with their rights, the recruitment text and the membership contact', async () => {
  const levels = (await sandbox.post('vip/getmemberlevellist')).body.data as MemberLevel[]
  // The order matters too: the route sorts by the seeded position.
  expect(levels.map((l) => l.name)).toEqual(['银卡会员', '金卡会员', '钻石会员', '联合创始会员'])
  expect(levels.every((l) => l.content.includes('<li>'))).toBe(true)
  // Case-sensitive: the seeded markup writes the tag in capitals.
  expect((await sandbox.post('vip/member_find')).body.data).toMatch(/<IMG /)
  expect((await sandbox.post('common/get_system_contact', { keyword: 'member_vip' })).body.data).toMatchObject({ mobile: expect.any(String) })
})
