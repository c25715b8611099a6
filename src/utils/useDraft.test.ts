// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../platform/testing/fakes'
import { mountScreen } from '../platform/testing/screen'
import type { PageEntry } from '../platform/host/types'
import { StorageKeys } from '../config/storageKeys'
import { forgetSession } from './account'
import { DRAFT_DAYS, readDraft, saveDraft, withoutSecrets } from './drafts'
import { DRAFT_WRITE_MS, useDraft, type Draft } from './useDraft'

// Many cases below install fake timers; restoring real ones here also works after a failed
// assertion.
afterEach(() => vi.useRealTimers())

const DAY = 24 * 3600 * 1000
const signIn = (id: number) => fakes.store.set(StorageKeys.user, JSON.stringify({ id, nickname: `用户${id}` }))
/**
 * Reduces each stored record to its `fields`, so expectations needn't know what else is kept
 * beside them.
 */
const kept = () => Object.fromEntries([...fakes.records].map(([key, value]) => [key, JSON.parse(value).fields]))

/** A form of two fields and a password, optionally editing a record that loads after it opens. */
async function openForm(options: { of?: number; record?: { text: string; place: string } } = {}) {
  // The password is handed to the draft like the other fields, so its absence from the store is
  // the draft's doing and not the form's.
  const fields = { text: ref(''), place: ref(''), password: ref('') }
  // A form without a record counts as loaded from the start, and `useDraft` then gets no `loaded`
  // at all.
  const loaded = ref(!options.record)
  // Assigned inside `setup`, so it may be used once `mountScreen` has resolved.
  let draft!: Draft
  const Form = defineComponent({
    setup() {
      draft = useDraft({ form: 'pages/strategy/release', of: options.of, fields, loaded: options.record ? loaded : undefined })
      return () => h('div')
    },
  })
  const screen = await mountScreen(Form, '/pages/strategy/release')
  if (options.record) {
    // The record's values go in before `loaded` turns true, because that flag tells the draft the
    // fields now hold the record. Turned round, the record's own values could pass for the user's
    // changes.
    fields.text.value = options.record.text
    fields.place.value = options.record.place
    loaded.value = true
    await flushPromises()
  }
  // Needs fake timers. The first flush lets the change be noticed and the wait begin, the advance
  // ends that wait, and the second flush lets the write finish.
  const type = async (values: Partial<Record<keyof typeof fields, string>>) => {
    for (const [name, value] of Object.entries(values)) fields[name as keyof typeof fields].value = value
    await flushPromises()
    vi.advanceTimersByTime(DRAFT_WRITE_MS)
    await flushPromises()
  }
  const close = async (by: NonNullable<PageEntry['closedBy']>) => {
    // The reason is set before "unload" fires, so whatever handles that event can already tell a
    // step back from a redirect.
    screen.entry.closedBy = by
    await screen.fire('unload')
    screen.wrapper.unmount()
  }
  return { fields, draft, type, close, screen }
}

describe('the draft store', () => {
  // The two age cases sit one millisecond either side of the limit of `DRAFT_DAYS` days.
  it.each([
    { case: 'the same user and form', user: 1, form: 'pages/strategy/release', at: 0, found: true },
    { case: 'another account', user: 2, form: 'pages/strategy/release', at: 0, found: false },
    { case: 'another form', user: 1, form: 'pages/my/site/add#3', at: 0, found: false },
    { case: 'on its seventh day', user: 1, form: 'pages/strategy/release', at: DRAFT_DAYS * DAY - 1, found: true },
    { case: 'after seven days', user: 1, form: 'pages/strategy/release', at: DRAFT_DAYS * DAY + 1, found: false },
  ])('$case: found $found', async ({ user, form, at, found }) => {
    await saveDraft(1, 'pages/strategy/release', { content: '山里的清晨' }, 1000)
    // Both the saving and the reading time are passed in, so age is tested without touching the
    // clock.
    expect(await readDraft(user, form, 1000 + at)).toEqual(found ? { content: '山里的清晨' } : undefined)
  })

  it('drops an expired draft when it is read', async () => {
    await saveDraft(1, 'pages/strategy/release', { content: '旧的' }, 0)
    // The result is ignored on purpose: the point is that reading removes the record, which the
    // size shows.
    await readDraft(1, 'pages/strategy/release', (DRAFT_DAYS + 1) * DAY)
    expect(fakes.records.size).toBe(0)
  })

  it('never keeps a password, a code, an identity card number or payment parameters, at any depth', async () => {
    const form = {
      content: '正文',
      password: 'a',
      newpwd: 'b',
      captcha: '1234',
      code: '5678',
      id_card: '110101199003070000',
      lodger: { name: '张三', idCard: '110101199003070000' },
      pay: { payStr: 'x', prepayid: 'y', sign: 'z', noncestr: 'n', partnerid: 'p', package: 'Sign=WXPay' },
      pictures: [{ url: '/uploads/1/a.png', sign: 's' }],
    }
    // Filtering goes by field and not by whole object: `lodger` keeps its name and the picture its
    // `url`, while nothing of `pay` remains.
    expect(withoutSecrets(form)).toEqual({ content: '正文', lodger: { name: '张三' }, pictures: [{ url: '/uploads/1/a.png' }] })
    await saveDraft(1, 'pages/strategy/release', form)
    // Searches the raw stored text, so a secret would be found at any depth. The quotes around a
    // and b limit the match to whole values; "a.png" in the picture's path doesn't count.
    expect(JSON.stringify([...fakes.records.values()])).not.toMatch(/1234|5678|1101011990|payStr|prepayid|"a"|"b"/)
  })

  it('at sign-out drops every draft of the user, and only theirs', async () => {
    await saveDraft(1, 'pages/strategy/release', { content: '一' })
    await saveDraft(1, 'pages/my/site/add', { detail: '二' })
    // User 12 is chosen because the number begins with 1: matching keys on "draft:1" without the
    // closing colon would delete this draft too.
    await saveDraft(12, 'pages/strategy/release', { content: '别人的' })
    signIn(1)
    forgetSession()
    // `forgetSession` is not awaited, so the flush gives the removal time to finish before the
    // keys are read.
    await flushPromises()
    expect(Object.keys(kept())).toEqual(['draft:12:pages/strategy/release'])
  })
})

describe('a form with a draft', () => {
  it('writes half a second after the last change, only what differs, and without secrets', async () => {
    // Just the two timeout functions are faked. Other scheduling stays real, which lets
    // `flushPromises` complete while the draft's wait stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn(1)
    const form = await openForm()
    form.fields.text.value = '第'
    await flushPromises()
    // Stops 100 ms short of the write, so the next change has to restart the wait. After the
    // second advance more than `DRAFT_WRITE_MS` has passed since the first change, yet nothing may
    // be stored; the last 100 ms complete the wait counted from the second.
    vi.advanceTimersByTime(DRAFT_WRITE_MS - 100)
    form.fields.text.value = '第一天'
    form.fields.password.value = 'secret1'
    await flushPromises()
    vi.advanceTimersByTime(DRAFT_WRITE_MS - 100)
    await flushPromises()
    expect(fakes.records.size).toBe(0)
    vi.advanceTimersByTime(100)
    await flushPromises()
    // `place` is missing because it was not changed, and `password` because it is a secret.
    expect(kept()).toEqual({ 'draft:1:pages/strategy/release': { text: '第一天' } })
  })

  it('writes at once when the app goes out of sight', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn(1)
    const form = await openForm()
    form.fields.text.value = '来电话了'
    await flushPromises()
    // No timer is advanced in this case, so the write can only come from the hidden listeners.
    fakes.state.hiddenListeners.forEach((hidden) => hidden())
    await flushPromises()
    expect(kept()).toEqual({ 'draft:1:pages/strategy/release': { text: '来电话了' } })
  })

  it.each([
    { closedBy: 'back', kept: false },
    { closedBy: 'redirect', kept: true },
    { closedBy: 'relaunch', kept: true },
    { closedBy: 'switchTab', kept: true },
  ] as const)('closed by $closedBy: kept $kept, also when typed just before', async ({ closedBy, kept: isKept }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn(1)
    const form = await openForm()
    await form.type({ text: '写了一半' })
    // This change is left inside its waiting time. A kept draft must still contain it, so closing
    // has to write what is pending; closing by "back" has to discard it along with the text
    // already stored.
    form.fields.place.value = '莫干山'
    await flushPromises()
    await form.close(closedBy)
    expect(kept()).toEqual(isKept ? { 'draft:1:pages/strategy/release': { text: '写了一半', place: '莫干山' } } : {})
  })

  it('goes once the form was sent, and nothing typed afterwards is kept', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn(1)
    const form = await openForm()
    await form.type({ text: '发布了' })
    // Typing afterwards runs through a full wait, and the redirect below would normally keep a
    // draft, so an empty store shows that `sent` ended both ways of writing.
    form.draft.sent()
    await form.type({ text: '发布了！' })
    await form.close('redirect')
    expect(fakes.records.size).toBe(0)
  })

  it('fills the form when it opens again, says so, and "清空" empties it and drops the draft', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn(1)
    const first = await openForm({ of: 7 })
    await first.type({ text: '订单七的评价', place: '西湖' })
    // Closed by a redirect because stepping back would drop the draft the later opening needs.
    await first.close('redirect')

    const other = await openForm({ of: 8 })
    expect([other.fields.text.value, other.draft.restored.value]).toEqual(['', false])
    // Stepping back from the form for 8 must leave the draft of 7 alone, as the next opening
    // proves.
    await other.close('back')

    const again = await openForm({ of: 7 })
    expect([again.fields.text.value, again.fields.place.value, again.draft.restored.value]).toEqual(['订单七的评价', '西湖', true])
    // This form edits no loaded record, so clearing returns its fields to the empty text they
    // opened with.
    again.draft.clear()
    await flushPromises()
    expect([again.fields.text.value, again.fields.place.value, again.draft.restored.value]).toEqual(['', '', false])
    expect(fakes.records.size).toBe(0)
  })

  it('is not seen by another account', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn(1)
    const mine = await openForm()
    await mine.type({ text: '我的' })
    // The redirect leaves a stored draft behind; without one, the second user would see an empty
    // form whatever the key contained.
    await mine.close('redirect')
    signIn(2)
    const theirs = await openForm()
    expect([theirs.fields.text.value, theirs.draft.restored.value]).toEqual(['', false])
  })

  it('on a form that edits a record keeps only the changed fields and lays them over the record as loaded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn(1)
    const first = await openForm({ of: 3, record: { text: '旧名', place: '杭州' } })
    await first.type({ place: '湖州' })
    // The id given as `of` ends the key as "#3". `text` equals the loaded record and is therefore
    // left out.
    expect(kept()).toEqual({ 'draft:1:pages/strategy/release#3': { place: '湖州' } })
    await first.close('redirect')

    // The record changed on the service meanwhile: the untouched field shows the new value.
    const again = await openForm({ of: 3, record: { text: '新名', place: '杭州' } })
    // Had the whole form been stored, the old name would come back here and hide the newer one
    // from the service.
    expect([again.fields.text.value, again.fields.place.value, again.draft.restored.value]).toEqual(['新名', '湖州', true])
    // On an edited record, clearing goes back to the values as loaded this time, so `place`
    // returns to the record's text and not to empty.
    again.draft.clear()
    expect([again.fields.text.value, again.fields.place.value]).toEqual(['新名', '杭州'])
  })

  it('keeps nothing while nobody is signed in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const form = await openForm()
    await form.type({ text: '无主' })
    // A redirect keeps the draft of a signed-in user, so the empty store comes from the missing
    // user and not from the way of closing.
    await form.close('redirect')
    expect(fakes.records.size).toBe(0)
  })
})
