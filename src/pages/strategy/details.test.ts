// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { afterDoubleTap, mountScreen } from '../../platform/testing/screen'
import ScrollArea from '../../platform/host/ScrollArea.vue'
import { StorageKeys } from '../../config/storageKeys'
import type { NoteComment, NoteDetail } from '../../api'
import Details from './details.vue'

/**
 * Shared by the note, the author's comments and the signed-in user, because the badge and the
 * delete icon both depend on matching this id.
 */
const AUTHOR = 7
/**
 * Numbers the paths from 1, so pictures(3) gives p1 to p3, and the picture at index 8 is p9.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/p${i + 1}.svg`)

/**
 * A complete picture note that tests vary through extra. Its createtime is 0, which the screen
 * treats as no date: the published line is then just "发布于".
 */
const noteRecord = (extra: Partial<NoteDetail> = {}): NoteDetail => ({
  id: 3,
  user_id: AUTHOR,
  userInfo: { nickname: '山野小满', avatar: '/a.svg' },
  view_times: 88,
  type: 1,
  thumbs: pictures(3),
  thumb: '/uploads/cover.svg',
  content: '龙井村的茶园',
  city: '杭州市',
  area: '西湖区',
  position: '龙井村',
  createtime: 0,
  comment_num: 2,
  is_collect: 0,
  is_user_like: 0,
  like_num: 5,
  ...extra,
})

/**
 * The user id is 20 plus the comment id, so comment 2 belongs to user 22. That keeps commenters
 * apart from the author, id 7, and lets a reply test tell the user id from the comment id.
 */
const comment = (id: number, extra: Partial<NoteComment> = {}): NoteComment => ({
  id,
  user_id: 20 + id,
  avatar: '',
  nickname: `读者${id}`,
  createtime: 0,
  content: `评论${id}`,
  is_user_like: 0,
  like_num: 0,
  reply_info: null,
  ...extra,
})

/**
 * Page n of the comments is pages[n - 1], and a page past the end answers with an empty list
 * instead of an error. The array is read at request time, so a test that keeps a reference can
 * change a page after mounting.
 */
function serve(note: Partial<NoteDetail> = {}, pages: NoteComment[][] = [[comment(1), comment(2)]]) {
  fakes.answer('strategy/get_detail', { code: 200, msg: '', data: noteRecord(note) })
  fakes.answer('strategy/get_comment_list', (f) => ({ code: 200, msg: '', data: pages[Number(f.page) - 1] ?? [] }))
}

/**
 * Goes through the platform storage, which takes the object itself, and is called before the
 * screen is opened.
 */
function signedInAs(id: number) {
  fakes.platform.storage.set(StorageKeys.user, { id, nickname: '我' })
}

const open = (url = '/pages/strategy/details?id=3') => mountScreen(Details, url)
/**
 * jsdom does no layout, so nothing can really be scrolled; the event is emitted straight from the
 * scroll area instead.
 */
const reachBottom = async (w: VueWrapper) => {
  w.findComponent(ScrollArea).vm.$emit('scrolltolower')
  await flushPromises()
}
/**
 * Carries no data, so a screen that shows a new state after this answer must have worked it out by
 * itself.
 */
const ok = { code: 1, msg: '操作成功', data: null }

// Several tests switch to fake timers, and this restores the real clock even when an assertion
// fails first.
afterEach(() => {
  vi.useRealTimers()
})

describe('note', () => {
  it('shows the author row, the place and the comment count; the author picture opens the author page', async () => {
    serve()
    const { wrapper } = await open()
    expect(fakes.callsTo('strategy/get_detail')[0]!.fields).toEqual({ id: '3' })
    expect(fakes.callsTo('strategy/get_comment_list')[0]!.fields).toEqual({ sid: '3', page: '1' })
    expect(wrapper.get('[data-test="views"]').text()).toBe('88人浏览')
    expect(wrapper.text()).toContain('杭州市西湖区龙井村')
    expect(wrapper.get('[data-test="published"]').text()).toBe('发布于')
    expect(wrapper.get('[data-test="comment-count"]').text()).toBe('全部评论（2）')
    await wrapper.get('[data-test="author-open"]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/strategy/homepage?id=7' }])
  })

  it('shows no author row without an author record', async () => {
    serve({ userInfo: null })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="author"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="content"]').text()).toBe('龙井村的茶园')
  })

  // Nine is the limit of the grid. With 12 pictures the ninth cell carries '+3', which is 12 - 9;
  // with exactly 9 there is no overlay.
  it.each([
    [9, 9, undefined],
    [12, 9, '+3'],
  ])('with %i pictures the grid shows %i and the ninth carries %s', async (total, shown, overlay) => {
    serve({ thumbs: pictures(total) })
    const { wrapper } = await open()
    const cells = wrapper.findAll('[data-test="picture"]')
    expect(cells).toHaveLength(shown)
    expect(wrapper.find('[data-test="more"]').exists() ? wrapper.get('[data-test="more"]').text() : undefined).toBe(overlay)
    await cells[8]!.trigger('click')
    // The preview receives the full list, not just the nine drawn, so the hidden pictures can
    // still be reached. The index counts from 0, which makes the ninth picture 8.
    expect(fakes.state.previews).toEqual([{ urls: pictures(total), current: 8 }])
  })

  it('plays the video of a video note full screen from its cover', async () => {
    // In a note of type 2 the first entry of thumbs is the clip, so it must not be drawn as a
    // picture; the cover comes from thumb instead.
    serve({ type: 2, thumbs: ['/uploads/clip.webm'] })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="grid"]').exists()).toBe(false)
    await wrapper.get('[data-test="video"]').trigger('click')
    expect(fakes.state.played).toEqual(['/uploads/clip.webm'])
  })

  // A missing id and one that is not a number are both stopped before a request is sent, and the
  // error view takes the place of the note.
  it.each(['/pages/strategy/details', '/pages/strategy/details?id=x'])('opened as %s requests nothing and says so', async (url) => {
    const { wrapper } = await open(url)
    expect(fakes.calls).toEqual([])
    expect(wrapper.find('[data-test="page-error"]').exists()).toBe(true)
  })
})

describe('comments', () => {
  it('marks the author, writes replies with the name answered, and shows a like count only while liked', async () => {
    // The first comment has the author's user id and no like; the second answers someone and is
    // liked. Together they show the badge, the reply prefix and the like count both present and
    // absent.
    serve({}, [[comment(1, { user_id: AUTHOR }), comment(2, { reply_info: { nickname: '读者1' }, is_user_like: 1, like_num: 4 })]])
    const { wrapper } = await open()
    const [byAuthor, reply] = wrapper.findAll('[data-test="comment"]')
    expect(byAuthor!.find('[data-test="author-badge"]').text()).toBe('作者')
    expect(byAuthor!.find('[data-test="comment-like-num"]').exists()).toBe(false)
    expect(reply!.find('[data-test="author-badge"]').exists()).toBe(false)
    expect(reply!.get('[data-test="comment-body"]').text()).toBe('回复读者1：评论2')
    expect(reply!.get('[data-test="comment-like-num"]').text()).toBe('4')
  })

  // The count is adjusted on the screen by one, up or down according to the state before the
  // press, and must not fall below 0. Starting at 0 and liked, un-liking gives 0 and not -1, while
  // the pressed state still clears.
  it.each([
    ['un-liking at 0 clears the like and keeps 0', { is_user_like: 1, like_num: 0 }, '取消点赞成功', 'false', '0'],
    ['liking adds one', { is_user_like: 0, like_num: 5 }, '点赞成功', 'true', '6'],
    ['un-liking takes one', { is_user_like: 1, like_num: 5 }, '取消点赞成功', 'false', '4'],
  ])('note like: %s', async (_name, state, message, pressed, count) => {
    serve(state)
    fakes.answer('strategy/set_like', ok)
    const { wrapper } = await open()
    await wrapper.get('[data-test="like"]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('strategy/set_like')[0]!.fields).toEqual({ id: '3' })
    expect(fakes.lastToast()).toBe(message)
    expect(wrapper.get('[data-test="like"]').attributes('aria-pressed')).toBe(pressed)
    expect(wrapper.get('[data-test="like-num"]').text()).toBe(count)
  })

  // Same lower bound as for the note, but a comment hides its count once it is not liked, so no 0
  // appears.
  it('un-liking a comment at 0 clears its liked state and shows no count', async () => {
    serve({}, [[comment(1, { is_user_like: 1, like_num: 0 })]])
    fakes.answer('strategy/set_comment_like', ok)
    const { wrapper } = await open()
    await wrapper.get('[data-test="comment-like"]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('strategy/set_comment_like')[0]!.fields).toEqual({ id: '1' })
    expect(wrapper.get('[data-test="comment-like"]').attributes('aria-pressed')).toBe('false')
    expect(wrapper.find('[data-test="comment-like-num"]').exists()).toBe(false)
  })

  // Page 1 with 10 rows loads on opening, the first bottom-reach adds the single row of page 2,
  // and the second gets an empty page 3. Here the empty page marks the end, not the short one
  // before it, and the 11 rows must survive it.
  it('a bottom-reach asks only for the next comment page; after the last it says "没有下一页咯" and keeps the list', async () => {
    const full = Array.from({ length: 10 }, (_, i) => comment(i + 1))
    serve({}, [full, [comment(11)]])
    const { wrapper } = await open()
    await reachBottom(wrapper)
    expect(fakes.lastToast()).toBe('加载成功')
    await reachBottom(wrapper)
    expect(fakes.lastToast()).toBe('没有下一页咯')
    expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(11)
    expect(fakes.callsTo('strategy/get_comment_list').map((c) => c.fields.page)).toEqual(['1', '2', '3'])
    expect(fakes.callsTo('strategy/get_detail')).toHaveLength(1)
  })

  it('a first page without rows on a later display empties the list', async () => {
    const pages = [[comment(1)]]
    serve({}, pages)
    const { wrapper, fire } = await open()
    // Changes the array that serve already holds, so the next request for page 1 comes back empty.
    // On a repeated display an empty first page has to clear the old rows instead of being taken
    // for the end of paging.
    pages[0] = []
    await fire('hide')
    await fire('show')
    expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="no-comments"]').exists()).toBe(true)
  })
})

describe('sending', () => {
  it('"请输入内容" for an empty box; a plain comment otherwise, emptied on success and kept on refusal', async () => {
    serve()
    const { wrapper } = await open()
    await wrapper.get('[data-test="reply-bar"]').trigger('submit')
    await flushPromises()
    expect(fakes.lastToast()).toBe('请输入内容')
    expect(fakes.callsTo('strategy/set_comment')).toEqual([])

    // Code 0 is a refusal. The text must stay in the box, because the next submit sends it again
    // without typing.
    fakes.answer('strategy/set_comment', { code: 0, msg: '评论太频繁', data: null })
    await wrapper.get('[data-test="comment-input"]').setValue('好美')
    await wrapper.get('[data-test="reply-bar"]').trigger('submit')
    await flushPromises()
    expect((wrapper.get('[data-test="comment-input"]').element as HTMLInputElement).value).toBe('好美')

    fakes.answer('strategy/set_comment', { code: 1, msg: '评论成功', data: null })
    await wrapper.get('[data-test="reply-bar"]').trigger('submit')
    await flushPromises()
    expect(fakes.callsTo('strategy/set_comment').at(-1)!.fields).toEqual({ id: '3', content: '好美' })
    expect(fakes.lastToast()).toBe('评论成功')
    expect((wrapper.get('[data-test="comment-input"]').element as HTMLInputElement).value).toBe('')
    // Still the one request from opening: sending a comment does not reload the list.
    expect(fakes.callsTo('strategy/get_comment_list')).toHaveLength(1)
  })

  // Pressing the send button usually takes the focus from the box first, but the events can also
  // come the other way round. The reply target therefore has to outlive the blur for a while;
  // clearing it at once would turn the reply into a plain comment in the second row.
  it.each([
    ['the send before the blur', ['submit', 'blur']],
    ['the blur before the send', ['blur', 'submit']],
  ])('a reply goes to the comment tapped, with %s', async (_name, order) => {
    // Faked before mounting, so that the delayed reset of the reply target runs when the clock is
    // advanced and not in the middle of the send.
    vi.useFakeTimers()
    serve()
    fakes.answer('strategy/set_reply', { code: 1, msg: '回复成功', data: null })
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="comment-body"]')[1]!.trigger('click')
    await flushPromises()
    const input = wrapper.get('[data-test="comment-input"]')
    expect(input.attributes('placeholder')).toBe('回复读者2：')
    await input.setValue('欢迎再来')
    for (const event of order) await (event === 'blur' ? input.trigger('blur') : wrapper.get('[data-test="reply-bar"]').trigger('submit'))
    await flushPromises()
    // The second comment has id 2, so its writer is 20 + 2 = 22. The request names the user being
    // answered, while s_id is the note.
    expect(fakes.callsTo('strategy/set_reply')).toEqual([{ path: 'strategy/set_reply', fields: { s_id: '3', content: '欢迎再来', reply_user_id: '22' } }])
    expect(fakes.callsTo('strategy/set_comment')).toEqual([])
    // After a second the target is gone and the placeholder is back to the general one, so the
    // next text would be an ordinary comment.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(input.attributes('placeholder')).toBe('我来评论两句...')
  })

  it('raises the bar by the keyboard while the box has the focus', async () => {
    serve()
    const { wrapper } = await open()
    const input = wrapper.get('[data-test="comment-input"]')
    await input.trigger('focus')
    // Plays the part of the keyboard by calling the registered listeners with a height of 300
    // pixels. The blur below must bring the bar back to 0 without any further height report.
    fakes.state.keyboardListeners.forEach((l) => l(300))
    await flushPromises()
    expect(wrapper.get('[data-test="reply-bar"]').attributes('style')).toContain('bottom: 300px')
    await input.trigger('blur')
    expect(wrapper.get('[data-test="reply-bar"]').attributes('style')).toContain('bottom: 0px')
  })
})

describe('collect and delete', () => {
  it('toggles the collection with its messages', async () => {
    serve({ is_collect: 1 })
    fakes.answer('strategy/set_collect', ok)
    const { wrapper } = await open()
    await wrapper.get('[data-test="collect"]').trigger('click')
    await flushPromises()
    // Both presses are meant to count, so the test waits between them; pressed too close together,
    // the second could be taken for a double tap.
    await afterDoubleTap()
    await wrapper.get('[data-test="collect"]').trigger('click')
    await flushPromises()
    // The note starts out collected, so the first press removes it and the second adds it again,
    // leaving the button pressed.
    expect(fakes.toasts.map((t) => t.text)).toEqual(['取消收藏成功', '收藏成功'])
    expect(wrapper.get('[data-test="collect"]').attributes('aria-pressed')).toBe('true')
  })

  // Showing the icon requires a stored user whose id equals the note's user_id. Without a stored
  // user the comparison must fail as well.
  it.each([
    ['another user', 8, false],
    ['nobody signed in', undefined, false],
    ['the author', AUTHOR, true],
  ])('%s sees the delete icon: %s', async (_name, user, shown) => {
    if (user !== undefined) signedInAs(user)
    serve()
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="delete"]').exists()).toBe(shown)
  })

  it('the author deletes after "是否确认删除？": "删除成功", then the feed tab a second later', async () => {
    vi.useFakeTimers()
    signedInAs(AUTHOR)
    serve()
    fakes.answer('strategy/del', ok)
    const { wrapper } = await open()
    await wrapper.get('[data-test="delete"]').trigger('click')
    expect(wrapper.get('[data-test="delete-confirm"]').text()).toContain('是否确认删除？')
    // Cancelling closes the question without a request, and the icon can be pressed again
    // afterwards.
    await wrapper.get('[data-test="delete-cancel"]').trigger('click')
    expect(fakes.callsTo('strategy/del')).toEqual([])

    await wrapper.get('[data-test="delete"]').trigger('click')
    // The button is kept in a variable because it is pressed twice, the first time without
    // awaiting. The second press lands while the deletion is still running and must not send
    // another request.
    const confirm = wrapper.get('[data-test="delete-ok"]')
    void confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    expect(fakes.callsTo('strategy/del')).toEqual([{ path: 'strategy/del', fields: { id: '3' } }])
    expect(fakes.lastToast()).toBe('删除成功')
    // Stops one millisecond short to prove that the success message stays up for the full 1000 ms.
    // The step of 1 ms then triggers the move, a tab switch because the feed is a tab page.
    vi.advanceTimersByTime(999)
    expect(fakes.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/strategy/index' }])
  })

  // On refusal the service's reason comes first and the general message follows later, so that the
  // reason can be read before it is replaced. Advancing 1500 ms covers that delay and also shows
  // that no navigation was scheduled.
  it('a refused deletion shows the reason, then "删除失败", and the note stays', async () => {
    vi.useFakeTimers()
    signedInAs(AUTHOR)
    serve()
    fakes.answer('strategy/del', { code: 0, msg: '只能删除自己发布的攻略', data: null })
    const { wrapper } = await open()
    await wrapper.get('[data-test="delete"]').trigger('click')
    await wrapper.get('[data-test="delete-ok"]').trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('只能删除自己发布的攻略')
    vi.advanceTimersByTime(1500)
    expect(fakes.toasts.map((t) => t.text)).toEqual(['只能删除自己发布的攻略', '删除失败'])
    expect(fakes.navCalls).toEqual([])
    expect(wrapper.find('[data-test="content"]').exists()).toBe(true)
  })
})
