/*
 * Checks the rules for identity card numbers and then the lodger routes, sent as requests to a
 * sandbox built anew for each test. The route tests lean on the seeded demo account, which starts
 * with three lodgers, and on the merchant account, which starts with none. Writes are judged by
 * reading the list back, so a refused request also has to leave that list as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'
import { validIdCard } from './lodger'

type Row = { id: number; name: string; phone: string; id_card: string; is_default: number }

describe('validIdCard', () => {
  // In the first number the 17 digits give a weighted sum of 154, which is 0 modulo 11 and calls
  // for check character 1; the same number ending in 2 is therefore refused. The numbers dated 30
  // February 1990, 1899 and 2099 have a matching check character, so it is the date alone that
  // fails them. The 15-digit form has no check character, but its date is tested too: month 13 and
  // 30 February fail.
  it.each([
    ['110101199003070011', true],
    ['44030519880512002X', false],
    ['110101199003070012', false],
    ['110101900307001', true],
    ['11010119900307001', false],
    ['1101011990030700111', false],
    ['11010119900307001A', false],
    ['110101199002300014', false],
    ['11010118991231001X', false],
    ['110101209901010017', false],
    ['110101901301001', false],
    ['110101900230001', false],
  ])('%s gives %s', (card, valid) => {
    expect(validIdCard(card)).toBe(valid)
  })

  it('accepts X as the check character', () => {
    // 17 digits whose check character is X
    expect(validIdCard('11010519491231002X')).toBe(true)
  })
})

describe('lodger area', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let demo: string
  // A fresh sandbox for each test keeps lodgers added or deleted in one from changing the counts
  // expected in another.
  beforeEach(() => {
    sandbox = testSandbox()
    demo = sandbox.tokenOf(DEMO_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  // The rows sit one level down, in a data field inside the body's data.
  const list = async (token: string, page = 1) =>
    ((await sandbox.post('order/unionUserList', { token, page: String(page) })).body.data as { data: Row[] }).data

  it("lists only the signed-in user's lodgers, the default first", async () => {
    const rows = await list(demo)
    expect(rows.map((r) => r.name)).toEqual(['林晓雨', '陈思远', '周子涵'])
    expect(rows[0]).toMatchObject({ is_default: 1, phone: '13800138001' })
    expect(rows.every((r) => validIdCard(r.id_card))).toBe(true)
    expect(await list(sandbox.tokenOf(MERCHANT_MOBILE))).toEqual([])
    // Without a token the answer is code 401, unlike the code 0 of a refused form.
    expect((await sandbox.post('order/unionUserList', { page: '1' })).body.code).toBe(401)
  })

  it('pages by 10', async () => {
    const merchant = sandbox.tokenOf(MERCHANT_MOBILE)
    for (let i = 0; i < 12; i++) {
      // Starting at 100 keeps the sequence at three digits, 100 to 111, so each number has 15
      // digits. They also have to differ, because a second lodger with the same number is refused.
      const seq = String(100 + i)
      await sandbox.post('order/unionUserAdd', { token: merchant, name: `住客${i}`, phone: '13900139001', id_card: `110101900307${seq}` })
    }
    expect(await list(merchant, 1)).toHaveLength(10)
    expect(await list(merchant, 2)).toHaveLength(2)
  })

  it('adds a checked lodger, upper-casing the check character', async () => {
    const res = await sandbox.post('order/unionUserAdd', { token: demo, name: '吴雨桐', phone: '13700137000', id_card: '11010519491231002x' })
    expect(res.body).toEqual({ code: 1, msg: '添加成功', data: null })
    expect((await list(demo)).find((r) => r.name === '吴雨桐')).toMatchObject({ id_card: '11010519491231002X', is_default: 0 })
  })

  it.each([
    [{ phone: '12800138000' }, '手机号格式不正确'],
    [{ phone: '' }, '请填写手机号'],
    [{ id_card: '11010119900307' }, '身份证号应为15位或18位'],
    [{ id_card: '1101011990030700111' }, '身份证号应为15位或18位'],
    [{ id_card: '110101199003070012' }, '身份证号不正确，请核对后重新输入'],
    [{ id_card: '11010119900307001A' }, '身份证号不正确，请核对后重新输入'],
    [{ name: '' }, '请填写姓名'],
    [{ name: '吴\u202E桐雨' }, '姓名含有不支持的字符'],
    [{ name: '吴雨桐\u0000' }, '姓名含有不支持的字符'],
    [{ name: '吴雨\n桐' }, '姓名含有不支持的字符'],
    [{ id_card: '110101900230001' }, '身份证号不正确，请核对后重新输入'],
    [{ id_card: '110101199003070011' }, '该身份证号的住宿人已存在'],
  ])('refuses %j with "%s"', async (change, msg) => {
    // The change is laid over a form that would be accepted, so each case fails for its own field
    // alone.
    const fields = { token: demo, name: '吴雨桐', phone: '13700137000', id_card: '11010519491231002X', ...change }
    expect((await sandbox.post('order/unionUserAdd', fields)).body).toEqual({ code: 0, msg, data: null })
    // Three is the seeded count: nothing was stored by the refused request.
    expect(await list(demo)).toHaveLength(3)
  })

  it('edits its own lodger and keeps one default when another is made default', async () => {
    const [first, second] = (await list(demo)) as [Row, Row]
    const edit = await sandbox.post('order/unionUserEdit', { token: demo, id: String(second.id), name: '陈思远', phone: '13600136000', id_card: second.id_card })
    expect(edit.body.code).toBe(1)
    expect((await sandbox.post('order/unionUserDefault', { token: demo, id: String(second.id) })).body.code).toBe(1)
    const rows = await list(demo)
    // Comparing the whole filtered list shows two things at once: exactly one lodger is the
    // default, and the earlier edit of the phone survived.
    expect(rows.filter((r) => r.is_default === 1)).toEqual([{ ...second, phone: '13600136000', is_default: 1 }])
    expect(rows.find((r) => r.id === first.id)!.is_default).toBe(0)
  })

  it("refuses to touch another user's lodger", async () => {
    const target = (await list(demo))[0]!
    const merchant = sandbox.tokenOf(MERCHANT_MOBILE)
    const id = String(target.id)
    // The edit gets a complete set of fields, so that the refusal comes from the ownership of the
    // lodger and not from a missing value.
    for (const [path, extra] of [
      ['order/unionUserEdit', { name: '冒名', phone: '13900139000', id_card: '330106199508230036' }],
      ['order/unionUserDel', {}],
      ['order/unionUserDefault', {}],
    ] as const) {
      expect((await sandbox.post(path, { token: merchant, id, ...extra })).body).toEqual({ code: 0, msg: '住宿人不存在或已删除', data: null })
    }
    // The target is read again as its owner, to show that none of the three attempts changed it.
    expect((await list(demo))[0]).toEqual(target)
  })

  it('deletes its own lodger', async () => {
    const target = (await list(demo))[1]!
    expect((await sandbox.post('order/unionUserDel', { token: demo, id: String(target.id) })).body).toEqual({ code: 1, msg: '删除成功', data: null })
    expect((await list(demo)).map((r) => r.id)).not.toContain(target.id)
  })
})
