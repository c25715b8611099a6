/*
 * Runs readList, readPage and readRecord over one table of good, empty and misshapen answers. A
 * row holds the shape, a description of the answer, a function that does the reading, and the
 * expected result. The reading is wrapped in a function so that a throw happens inside the
 * assertion, not while the table is being built. The place passed to a reader matters: null is
 * malformed for 'shop/goods_detail' but reads as null for 'index/get_alert_ad'.
 */
import { describe, expect, it } from 'vitest'
import { MalformedAnswer, readList, readPage, readRecord } from './answers'

/**
 * The smallest value that counts as a record. In the first case only the bare row survives: the
 * text, the null and the nested list are dropped.
 */
const row = { id: 1 }
/**
 * Marks a row that must throw. The class itself stands in the expected column, so it cannot be
 * confused with a result such as null or undefined.
 */
const BAD = MalformedAnswer

describe('answer readers', () => {
  // Each shape read from each kind of answer, where empty is malformed and where the contract calls it none.
  it.each<readonly [string, string, () => unknown, unknown]>([
    ['list', 'a list', () => readList([row, 'x', null, [row]]), [row]],
    ['list', 'an empty list', () => readList([]), []],
    ['list', 'null', () => readList(null, 'union/list'), BAD],
    ['list', 'a string', () => readList('坏数据', 'union/list'), BAD],
    ['list', 'an object', () => readList({ 0: row }, 'union/list'), BAD],
    ['list', 'an empty record', () => readList({}, 'union/list'), BAD],
    ['page', 'a page', () => readPage({ data: [row], total: '12' }, 'order/userCollect'), { rows: [row], total: 12, record: { data: [row], total: '12' } }],
    ['page', 'a page without a count', () => readPage({ data: [] }).total, undefined],
    ['page', 'null', () => readPage(null, 'order/userCollect'), BAD],
    ['page', 'a string', () => readPage('坏数据'), BAD],
    ['page', 'rows that are a string', () => readPage({ data: '坏数据' }), BAD],
    ['page', 'rows that are an object', () => readPage({ data: { 0: row } }), BAD],
    ['page', 'a list in place of the page', () => readPage([row]), BAD],
    ['page', 'rows under another key', () => readPage({ list: [row] }, undefined, 'list').rows, [row]],
    ['record', 'a record', () => readRecord(row, 'shop/goods_detail'), row],
    ['record', 'null', () => readRecord(null, 'shop/goods_detail'), BAD],
    ['record', 'a string', () => readRecord('坏数据', 'shop/goods_detail'), BAD],
    ['record', 'a list', () => readRecord([row], 'shop/goods_detail'), BAD],
    ['record', 'an empty record', () => readRecord({}, 'user/index'), BAD],
    ['record', 'an empty list', () => readRecord([], 'user/index'), BAD],
    // The advertisement and the checkout's proposed address may be absent.
    ['record', 'a null advertisement', () => readRecord(null, 'index/get_alert_ad'), null],
    ['record', 'an advertisement', () => readRecord(row, 'index/get_alert_ad'), row],
    ['record', 'a string advertisement', () => readRecord('坏数据', 'index/get_alert_ad'), BAD],
    ...(['', null, {}, []] as const).map((empty) => ['record', `an address of ${JSON.stringify(empty)}`, () => readRecord(empty, 'membershoporder/confirm.address'), null] as const),
    ['record', 'an address', () => readRecord(row, 'membershoporder/confirm.address'), row],
  ])('%s from %s', (_shape, _answer, read, expected) => {
    // Here the function is passed uncalled, since toThrow has to call it to catch the error; the
    // other branch calls it and compares by content.
    if (expected === BAD) expect(read).toThrow(MalformedAnswer)
    else expect(read()).toEqual(expected)
  })
})
