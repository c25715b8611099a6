/*
 * Drives the strategy endpoints against a sandbox and checks what they answer for reading, liking,
 * collecting, commenting, publishing and deleting notes. Most reads go through a few helpers that
 * unwrap the response, and a note picked from the feed is then looked up by id for its full
 * fields. Requests expected to be refused are posted directly, because the unwrapping helper fails
 * on code 0. The sandbox and both tokens are made anew before each test, so a like or deletion in
 * one cannot change the counts another sees. The notes being read come from the sandbox's starting
 * data, so an empty feed fails the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { NoteComment, NoteDetail, NoteList } from '../../src/api'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'
import { listCollection } from './collections'
import { jpegPicture, mp4Start, pngPicture } from '../pictures'

describe('strategy area', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let demo: string
  let merchant: string
  beforeEach(() => {
    sandbox = testSandbox()
    demo = sandbox.tokenOf(DEMO_MOBILE)
    merchant = sandbox.tokenOf(MERCHANT_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  // The message is passed as the assertion label, so a refusal shows the server's own text in the
  // failure. The type parameter is a plain cast; nothing checks the shape of the data at run time.
  const data = async <T>(path: string, fields: Record<string, string>) => {
    const res = await sandbox.post(path, fields)
    expect(res.body.code, res.body.msg).not.toBe(0)
    return res.body.data as T
  }
  // Keeps just the rows. A test that needs like_num or page 2 calls data itself.
  const feed = (fields: Record<string, string>) => data<NoteList>('strategy/get_list', { page: '1', ...fields }).then((d) => d.list)
  // Reading is not neutral: a detail request raises view_times by one. The token decides
  // is_user_like and is_collect, so pass another one to see the note as a different user.
  const detail = (id: number, token = demo) => data<NoteDetail>('strategy/get_detail', { id: String(id), token })
  const demoId = () => (sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }).id

  async function upload(token: string, name: string) {
    const form = new FormData()
    form.append('token', token)
    // The bytes follow the extension, and a name ending in neither .mp4 nor .png gets JPEG bytes,
    // so content and name agree for the .jpg names used here.
    const bytes = name.endsWith('.mp4') ? mp4Start() : name.endsWith('.png') ? pngPicture() : jpegPicture()
    form.append('file', new Blob([bytes]), name)
    const res = await sandbox.app.request('/api/common/upload', { method: 'POST', body: form })
    return ((await res.json()) as { data: { url: string } }).data.url
  }

  // Each row pairs feed fields with a predicate on the detail, where the tests read city, area and
  // content. Here type names the region level: '1' goes with a province, '3' with a district, and
  // '' leaves the level open.
  it.each([
    ['a city without a level', { city: '杭州', type: '' }, (n: NoteDetail) => n.city.startsWith('杭州')],
    ['a province without its "省"', { city: '浙江', type: '1' }, (n: NoteDetail) => ['杭州市', '湖州市', '丽水市'].includes(n.city)],
    ['an autonomous region without its final "区"', { city: '广西壮族自治', type: '1' }, (n: NoteDetail) => n.city === '桂林市'],
    ['a district without its "县"', { city: '阳朔', type: '3' }, (n: NoteDetail) => n.area === '阳朔县'],
    ['keywords in the text', { city: '', type: '', keywords: '竹筏' }, (n: NoteDetail) => n.content.includes('竹筏')],
  ])('the feed filters by %s', async (_name, fields, holds) => {
    const rows = await feed(fields)
    // Without this check an empty feed would pass, since the loop below would have nothing to
    // test.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) expect(holds(await detail(row.id))).toBe(true)
  })

  it('pages the feed by 10, newest first, and an empty region lists every note', async () => {
    const first = await feed({ city: '', type: '1' })
    const second = await data<NoteList>('strategy/get_list', { page: '2', city: '', type: '1', keywords: '' })
    expect(first).toHaveLength(10)
    expect(second.list.length).toBeGreaterThan(0)
    // The set holds distinct ids, so its size equals the sum of both page lengths only if no note
    // appears on both pages. With 10 and 4 rows it must be 14; one repeated note would make it 13.
    expect(new Set([...first, ...second.list].map((r) => r.id)).size).toBe(first.length + second.list.length)
  })

  it("lists an author's notes with the likes they received", async () => {
    const answer = await data<NoteList>('strategy/get_list', { page: '1', user_id: String(demoId()) })
    expect(answer.list.length).toBeGreaterThan(0)
    expect(answer.list.every((r) => r.user_id === demoId())).toBe(true)
    // The author's total is compared with a sum built from separate detail requests. Those raise
    // view counts but leave likes alone, so reading them afterwards is fine.
    const likes = await Promise.all(answer.list.map((r) => detail(r.id).then((d) => d.like_num)))
    expect(answer.like_num).toBe(likes.reduce((a, b) => a + b, 0))
    // toEqual allows no extra keys, so a public profile that also returned the mobile number would
    // fail here.
    expect(await data('user/get_user_info_by_id', { user_id: String(demoId()) })).toEqual({ nickname: '乡野旅人', avatar: expect.any(String) })
  })

  it('counts a view per reading; likes and collection toggle per user and the count never drops below zero', async () => {
    const [note] = await feed({ city: '', type: '' })
    const before = await detail(note!.id)
    const after = await detail(note!.id)
    expect(after.view_times).toBe(before.view_times + 1)

    const set = (path: string, token: string) => sandbox.post(path, { id: String(note!.id), token }).then((r) => r.body.msg)
    // The demo user may already like this note, so the expected message and step depend on the
    // starting state. From 5 likes, already liked, the count goes to 4 and the second toggle
    // brings it back to 5.
    const wasLiked = before.is_user_like === 1
    expect(await set('strategy/set_like', demo)).toBe(wasLiked ? '取消点赞成功' : '点赞成功')
    const toggled = await detail(note!.id)
    expect(toggled.like_num).toBe(before.like_num + (wasLiked ? -1 : 1))
    await set('strategy/set_like', demo)
    expect((await detail(note!.id)).like_num).toBe(before.like_num)

    expect(await set('strategy/set_collect', demo)).toBe(before.is_collect ? '取消收藏成功' : '收藏成功')
    const collectedNow = (await detail(note!.id)).is_collect === 1
    const collection = listCollection('strategy', sandbox.db, demoId(), 0, 50)
    expect(collection.some((e) => e.id === note!.id)).toBe(collectedNow)
    // The toggle above may just have removed this note, so the demo user needs at least one other
    // collected note for a first entry to exist.
    expect(collection[0]).toMatchObject({ thumb: expect.any(String), content: expect.any(String), city: expect.any(String), nickname: expect.any(String) })
    expect((await sandbox.post('strategy/set_like', { id: String(note!.id) })).body.code).toBe(401)
  })

  it('adds comments and replies; a reply names the user answered; comment likes toggle', async () => {
    const [note] = await feed({ city: '', type: '' })
    const sid = String(note!.id)
    expect((await sandbox.post('strategy/set_comment', { token: merchant, id: sid, content: '好地方' })).body.msg).toBe('评论成功')
    const merchantId = (sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').get(MERCHANT_MOBILE) as { id: number }).id
    // The note's id travels under a different field per endpoint: id for a comment, s_id for a
    // reply, sid for the comment list.
    const reply = await sandbox.post('strategy/set_reply', { token: demo, s_id: sid, content: '同意', reply_user_id: String(merchantId) })
    expect(reply.body.msg).toBe('回复成功')
    // Replies share one list with comments, latest first, so the reply is at index 0 and the
    // merchant's comment at index 1. Liking adds no row, which is why index 1 can be reused below.
    const [latest, previous] = await data<NoteComment[]>('strategy/get_comment_list', { sid, page: '1', token: demo })
    expect(latest).toMatchObject({ content: '同意', nickname: '乡野旅人', reply_info: { nickname: '青山民宿主理人' } })
    expect(previous).toMatchObject({ content: '好地方', reply_info: null, like_num: 0, is_user_like: 0 })

    await sandbox.post('strategy/set_comment_like', { token: demo, id: String(previous!.id) })
    const liked = (await data<NoteComment[]>('strategy/get_comment_list', { sid, page: '1', token: demo }))[1]
    expect(liked).toMatchObject({ like_num: 1, is_user_like: 1 })
    await sandbox.post('strategy/set_comment_like', { token: demo, id: String(previous!.id) })
    expect((await data<NoteComment[]>('strategy/get_comment_list', { sid, page: '1', token: demo }))[1]).toMatchObject({ like_num: 0, is_user_like: 0 })

    const stranger = await sandbox.post('strategy/set_reply', { token: demo, s_id: sid, content: '你好', reply_user_id: '99999' })
    expect(stranger.body.code).toBe(0)
  })

  it('publishes a note only from the user’s own uploads, checked in the screen’s order', async () => {
    const cover = await upload(demo, 'cover.png')
    const picture = await upload(demo, 'a.jpg')
    const video = await upload(demo, 'clip.mp4')
    const others = await upload(merchant, 'b.jpg')
    // A valid base form; each refusal below spoils one aspect of it. The content is 3001
    // characters long, and the final comparison requires it to be stored whole.
    const form = { token: demo, thumb: cover, thumbs: picture, content: 'x'.repeat(3001), position: '西湖', province: '浙江省', city: '杭州市', area: '西湖区', type: '1' }
    const create = (f: Record<string, string>) => sandbox.post('strategy/create', f).then((r) => r.body.msg)

    expect(await create({ ...form, thumb: '' })).toBe('请上传封面图')
    expect(await create({ ...form, thumbs: '' })).toBe('请上传图片或视频')
    expect(await create({ ...form, area: '' })).toBe('请选择景点所在区县')
    // Another user's upload gets the same answer as a missing file.
    expect(await create({ ...form, thumbs: `${picture},${others}` })).toBe('文件不存在，请重新上传')
    expect(await create({ ...form, thumbs: `${picture},${video}` })).toBe('不能同时上传图片和视频')
    // In this form type is the kind of media, so '2' demands a video. In the feed query further
    // down, '2' is a region level instead.
    expect(await create({ ...form, thumbs: picture, type: '2' })).toBe('只能上传一个视频')
    // The same picture twice is accepted, and both entries must come back in thumbs.
    expect(await create({ ...form, thumbs: `${picture},${picture}` })).toBe('发布成功')

    // Taking the first row relies on the feed putting the newest note first.
    const [mine] = await feed({ city: '杭州', type: '2' })
    const note = await detail(mine!.id)
    expect(note).toMatchObject({ user_id: demoId(), thumbs: [picture, picture], content: form.content })
  })

  it('deletes a note only for its author, and its comments with it', async () => {
    const [mine] = (await data<NoteList>('strategy/get_list', { page: '1', user_id: String(demoId()) })).list
    const id = String(mine!.id)
    // Gives the note at least one comment, so the zero count at the end proves a deletion. The
    // merchant's attempt must come before the author's, while the note still exists.
    await sandbox.post('strategy/set_comment', { token: merchant, id, content: '评论' })
    expect((await sandbox.post('strategy/del', { token: merchant, id })).body).toMatchObject({ code: 0, msg: '只能删除自己发布的攻略' })
    expect((await sandbox.post('strategy/del', { token: demo, id })).body).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await sandbox.post('strategy/get_detail', { id })).body.code).toBe(0)
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM strategy_comments WHERE strategy_id = ?').get(mine!.id)).toEqual({ n: 0 })
  })
})
