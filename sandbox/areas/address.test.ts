/*
 * Follows a user's delivery addresses through the routes: listing, adding, editing, choosing the
 * default and deleting. Two signed-in users are set up before each test, one with seeded addresses
 * and one with none, so both ownership and the first-address rule can be tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DeliveryAddress } from '../../src/api'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'

/**
 * Holds no is_default, so each test states the flag itself and can compare the rest with what was
 * stored.
 */
const fresh = { username: '王大山', mobile: '13712345678', province: '云南省', city: '大理白族自治州', area: '大理市', detail: '喜洲镇周城村8号' }

describe('address area', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let demo: string
  let merchant: string
  beforeEach(() => {
    sandbox = testSandbox()
    demo = sandbox.tokenOf(DEMO_MOBILE)
    merchant = sandbox.tokenOf(MERCHANT_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  const list = async (token: string) => (await sandbox.post('address/get_list', { token })).body.data as DeliveryAddress[]

  it("lists the user's own addresses, the default first; a user's first address becomes the default", async () => {
    expect((await list(demo)).map((a) => [a.username, a.is_default])).toEqual([
      ['林晓雨', 1],
      ['周子涵', 0],
    ])
    expect(await list(merchant)).toEqual([])
    // The request asks for no default, yet the address becomes one because it is the merchant's
    // first.
    expect((await sandbox.post('address/add', { token: merchant, ...fresh, is_default: '0' })).body).toMatchObject({ code: 1, msg: '添加成功' })
    expect((await list(merchant))[0]).toMatchObject({ ...fresh, is_default: 1 })
  })

  it('moves the default on add, edit and is_default, keeping one default', async () => {
    await sandbox.post('address/add', { token: demo, ...fresh, is_default: '1' })
    // The default is listed first, so the new address is taken off the front and the two seeded
    // ones remain in others.
    const [added, ...others] = await list(demo)
    expect(added).toMatchObject({ username: '王大山', is_default: 1 })
    expect(others.every((a) => a.is_default === 0)).toBe(true)

    const answer = await sandbox.post('address/is_default', { token: demo, id: String(others[1]!.id) })
    // The route answers with the whole list, so one filter shows both that the chosen address is
    // the default and that no other is.
    expect((answer.body.data as DeliveryAddress[]).filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([others[1]!.id])

    await sandbox.post('address/edit', { token: demo, id: String(others[1]!.id), ...fresh, detail: '新地址', is_default: '0' })
    expect((await list(demo)).find((a) => a.id === others[1]!.id)).toMatchObject({ detail: '新地址', is_default: 0 })
  })

  it.each([
    [{ mobile: '12712345678' }, '手机号格式不正确'],
    [{ mobile: '1371234567' }, '手机号格式不正确'],
    [{ username: ' ' }, '请填写收货人'],
    [{ area: '' }, '请填写区县'],
  ])('refuses %o', async (over, msg) => {
    // The override is spread last and replaces one valid field. Of the two bad numbers, one has
    // eleven digits but a 2 in second place, and the other has only ten digits.
    expect((await sandbox.post('address/add', { token: demo, ...fresh, ...over })).body).toMatchObject({ code: 0, msg })
  })

  it("never shows or changes another user's address", async () => {
    const theirs = (await list(demo))[0]!
    // The edit carries a full valid address, so its refusal can only be about the owner and not
    // about a missing field.
    for (const [path, extra] of [
      ['address/get_detail', {}],
      ['address/edit', fresh],
      ['address/del', {}],
      ['address/is_default', {}],
    ] as const) {
      expect((await sandbox.post(path, { token: merchant, id: String(theirs.id), ...extra })).body).toMatchObject({ code: 0, msg: '地址不存在或已删除' })
    }
    expect((await list(demo))[0]).toEqual(theirs)
    // The owner can still delete the same id, which shows that the refusals above were not caused
    // by a bad id.
    expect((await sandbox.post('address/del', { token: demo, id: String(theirs.id) })).body.code).toBe(1)
    expect((await list(demo)).map((a) => a.id)).not.toContain(theirs.id)
  })
})
