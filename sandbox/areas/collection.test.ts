/*
 * Checks the list of collected items through the routes: the demo member collects a stay and a
 * course, then reads them back by kind, by page and as another user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CollectionEntry } from '../../src/api'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'

describe('my collection', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let token: string
  beforeEach(() => {
    sandbox = testSandbox()
    token = sandbox.tokenOf(DEMO_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  const collected = async (type: string, t = token, page = '1') =>
    ((await sandbox.post('order/userCollect', { token: t, type, page })).body.data as { data: CollectionEntry[] }).data

  it('lists collected stays with their kind and time, and collected courses, for their collector only', async () => {
    const stay = sandbox.db.prepare("SELECT id, type FROM union_products WHERE type = 'work' LIMIT 1").get() as { id: number; type: string }
    await sandbox.post('order/collect', { token, id: String(stay.id), type: stay.type })
    await sandbox.post('course/set_collect', { token, id: '4' })
    // Here source_id is the product's id; the entry's own id is that of the collection row, so it
    // is not compared.
    expect(await collected('union')).toEqual([expect.objectContaining({ source_id: stay.id, source_type: 'work', createtime: expect.stringMatching(/^\d{4}-/) })])
    expect((await collected('course')).map((e) => e.id)).toEqual([4])
    expect(await collected('union', sandbox.tokenOf(MERCHANT_MOBILE))).toEqual([])
    // One collected stay fits on page 1, so page 2 is an empty list, not an error.
    expect(await collected('union', token, '2')).toEqual([])
    // The kind 'group' is not among the accepted ones, so it is refused with code 0.
    expect((await sandbox.post('order/userCollect', { token, type: 'group', page: '1' })).body.code).toBe(0)
  })
})
