// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import { StorageKeys } from '../../config/storageKeys'
import type { HttpAnswer, PickedFile } from '../../platform/types'
import Release from './release.vue'

/**
 * The default of 2048 bytes is far below the video limit, so only tests that pass a size reach the
 * size check. The name's ending decides the kind of file.
 */
const picked = (name: string, size = 2048): PickedFile => ({ name, size, path: `blob:http://localhost/${name}` })

/**
 * Numbers the stored paths so that a tile or a sent field can be traced to its upload. It restarts
 * at 0 before each test, because the expected paths such as f1 and f2 depend on it.
 */
let uploaded = 0
/** Each upload answers a new stored path, in the order the uploads were made. */
function serveUploads() {
  fakes.answer('common/upload', () => {
    uploaded += 1
    // The two addresses have separate uses: tiles and the player show `fullurl`, while publishing
    // sends the shorter `url`. Keeping them different catches a mix-up. The ending is .png even
    // for a video, since the kind is judged on the picked file and not on the stored path.
    return { code: 1, msg: '上传成功', data: { url: `/uploads/f${uploaded}.png`, fullurl: `http://s/uploads/f${uploaded}.png` } }
  })
}

const open = () => mountScreen(Release, '/pages/strategy/release')
const toastTexts = () => fakes.toasts.map((t) => t.text)

/**
 * The files and the menu answer must be in place before the click, because the screen asks for
 * them while handling it. Answer 0 takes the picture entry; `pickVideo` uses 1 for the video
 * entry.
 */
async function pickPictures(w: VueWrapper, files: PickedFile[], tile: 'cover-add' | 'media-add' = 'media-add') {
  fakes.state.images = files
  fakes.state.actionSheetAnswer = 0
  await w.get(`[data-test="${tile}"]`).trigger('click')
  await flushPromises()
}

async function pickVideo(w: VueWrapper, file: PickedFile) {
  fakes.state.video = file
  fakes.state.actionSheetAnswer = 1
  await w.get('[data-test="media-add"]').trigger('click')
  await flushPromises()
}

async function publish(w: VueWrapper) {
  await w.get('[data-test="publish"] button').trigger('click')
  await flushPromises()
}

// A token is stored because the screen otherwise opens sign-in on top, which would add a
// navigation call to every test. The sign-in test removes it again before mounting.
beforeEach(() => {
  uploaded = 0
  fakes.platform.storage.set(StorageKeys.token, 'token-1')
  serveUploads()
})

// Only one test installs fake timers. Restoring them here also covers the case where that test
// fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('sign-in', () => {
  it('opens the sign-in screen on top without a token', async () => {
    fakes.platform.storage.remove(StorageKeys.token)
    await open()
    // The kind is a push, so the publishing screen stays underneath and can be returned to.
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/logo/index' }])
  })
})

describe('media', () => {
  it('accepts an upper-case PNG, skips a file of another kind with "格式不正确", and adds a second choice after the first', async () => {
    const { wrapper } = await open()
    // The unsuitable file stands in the middle on purpose: it must be skipped with one message,
    // without stopping b.jpg after it.
    await pickPictures(wrapper, [picked('IMG_1.PNG'), picked('notes.txt'), picked('b.jpg')])
    expect(toastTexts()).toEqual(['格式不正确'])
    await pickPictures(wrapper, [picked('c.gif')])
    expect(fakes.uploads.map((u) => u.file.name)).toEqual(['IMG_1.PNG', 'b.jpg', 'c.gif'])
    // The skipped file never reaches the upload, so it uses up no number: the three accepted
    // pictures are f1, f2 and f3, and the second choice is appended instead of replacing the
    // first.
    expect(wrapper.findAll('[data-test="picture-tile"] img').map((i) => i.attributes('src'))).toEqual([
      'http://s/uploads/f1.png',
      'http://s/uploads/f2.png',
      'http://s/uploads/f3.png',
    ])
  })

  it('"上传视频" while a picture is held says "不能同时上传图片和视频" and picks nothing', async () => {
    const { wrapper } = await open()
    await pickPictures(wrapper, [picked('a.jpg')])
    await pickVideo(wrapper, picked('trip.mp4'))
    expect(fakes.lastToast()).toBe('不能同时上传图片和视频')
    // The only upload is the earlier picture, so the refusal comes before anything of the video is
    // sent.
    expect(fakes.uploads.map((u) => u.file.name)).toEqual(['a.jpg'])
  })

  it('offers no add tile beside a held video, so no second video can be chosen', async () => {
    const { wrapper } = await open()
    await pickVideo(wrapper, picked('trip.mp4'))
    expect(wrapper.find('[data-test="video-tile"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="media-add"]').exists()).toBe(false)
  })

  // The limit is exclusive: 10 * 1024 * 1024 = 10485760 bytes is already refused. The .webm file
  // is small and fails on its ending, which is checked before the size.
  it.each([
    ['exactly 10 MB', picked('trip.mp4', 10 * 1024 * 1024), '大小不超过10M'],
    ['a file of another kind', picked('trip.webm'), '格式不正确'],
  ])('refuses a video of %s', async (_name, file, message) => {
    const { wrapper } = await open()
    await pickVideo(wrapper, file)
    expect(fakes.lastToast()).toBe(message)
    expect(fakes.uploads).toEqual([])
  })

  it('holds one video with a play mark; deleting it and publishing without media says "请上传图片或视频"', async () => {
    const { wrapper } = await open()
    // The cover is picked first for two reasons: it takes f1, leaving f2 to the video, and
    // publishing reports a missing cover before missing media, which would hide the message
    // expected at the end.
    await pickPictures(wrapper, [picked('cover.jpg')], 'cover-add')
    // The upper-case ending is accepted because names are lower-cased before they are compared.
    await pickVideo(wrapper, picked('trip.MOV'))
    await wrapper.get('[data-test="video-play"]').trigger('click')
    expect(fakes.state.played).toEqual(['http://s/uploads/f2.png'])
    await wrapper.get('[data-test="media-delete"]').trigger('click')
    expect(wrapper.find('[data-test="video-tile"]').exists()).toBe(false)
    await publish(wrapper)
    expect(fakes.lastToast()).toBe('请上传图片或视频')
  })

  it('lists uploads in the order they answer, shows progress on the tile, and marks a failed upload', async () => {
    // `answers` and `progress` collect one callback per upload, in call order, so the test decides
    // when each upload advances and in what order they finish. This works only because all three
    // uploads start without waiting for each other.
    const answers: Array<(a: HttpAnswer) => void> = []
    const progress: Array<(sent: number) => void> = []
    fakes.platform.http.upload = (_url, _file, _part, _fields, _timeout, onProgress) => {
      progress.push(onProgress!)
      return new Promise((resolve) => answers.push(resolve))
    }
    const { wrapper } = await open()
    await pickPictures(wrapper, [picked('a.jpg'), picked('b.jpg'), picked('c.jpg')])
    // Progress is reported as a fraction: 0.4 shows as 40%, and the other two tiles stay at 0%.
    progress[0]!(0.4)
    await flushPromises()
    expect(wrapper.findAll('[data-test="upload-tile"]').map((t) => t.text())).toEqual(['40%', '0%', '0%'])

    const answer = (at: number, url: string) => answers[at]!({ status: 200, body: JSON.stringify({ code: 1, msg: '', data: { url, fullurl: `http://s${url}` } }) })
    // b.jpg answers before a.jpg, and the pictures are then listed b, a. The order of arrival
    // decides, not the order of picking.
    answer(1, '/uploads/b.jpg')
    await flushPromises()
    answer(0, '/uploads/a.jpg')
    // The transport succeeds with status 200, but the body's code 0 makes it a failed upload. Its
    // tile stays, marked 上传失败, until the user deletes it, while finished uploads turn into picture
    // tiles.
    answers[2]!({ status: 200, body: JSON.stringify({ code: 0, msg: '文件过大', data: null }) })
    await flushPromises()
    expect(wrapper.findAll('[data-test="picture-tile"] img').map((i) => i.attributes('src'))).toEqual(['http://s/uploads/b.jpg', 'http://s/uploads/a.jpg'])
    expect(wrapper.findAll('[data-test="upload-tile"]').map((t) => t.text())).toEqual(['上传失败'])
    await wrapper.get('[data-test="upload-delete"]').trigger('click')
    expect(wrapper.find('[data-test="upload-tile"]').exists()).toBe(false)
  })
})

describe('place', () => {
  // The first address splits into province, city and district, and the street is dropped. The
  // second has no 省 or 自治区, so the municipality stands for both province and city, hence 北京市
  // twice. The third names no district, which leaves that part empty but still gives a label.
  it.each([
    ['浙江省杭州市西湖区龙井路1号', '浙江省杭州市西湖区-龙井村'],
    ['北京市密云区古北口镇', '北京市北京市密云区-龙井村'],
    ['浙江省杭州市', '浙江省杭州市-龙井村'],
  ])('splits %s into the label %s', async (address, label) => {
    fakes.state.pickedPlace = { name: '龙井村', address, latitude: 30, longitude: 120 }
    const { wrapper } = await open()
    await wrapper.get('[data-test="place"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="site"]').text()).toBe(label)
  })

  it('keeps the previous place when the next address cannot be split', async () => {
    fakes.state.pickedPlace = { name: '龙井村', address: '浙江省杭州市西湖区', latitude: 30, longitude: 120 }
    const { wrapper } = await open()
    await wrapper.get('[data-test="place"]').trigger('click')
    await flushPromises()
    // 西湖边 contains no province, city or municipality, so the split gives nothing and both the
    // regions and the name of the earlier place stay; 某地 must not be combined with the old
    // regions.
    fakes.state.pickedPlace = { name: '某地', address: '西湖边', latitude: 30, longitude: 120 }
    await wrapper.get('[data-test="place"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="site"]').text()).toBe('浙江省杭州市西湖区-龙井村')
  })
})

describe('publishing', () => {
  it('reports the first missing part, in order, then sends the whole form and switches to the feed', async () => {
    // Installed before mounting, so that the delay before leaving the screen runs on the
    // controlled clock.
    vi.useFakeTimers()
    fakes.answer('strategy/create', { code: 1, msg: '发布成功', data: null })
    const { wrapper } = await open()
    // Each attempt is made with one more part filled in, so each toast names the next gap in the
    // fixed order: cover, media, text, then the regions.
    await publish(wrapper)
    await pickPictures(wrapper, [picked('cover.jpg')], 'cover-add')
    await publish(wrapper)
    await pickPictures(wrapper, [picked('a.jpg'), picked('b.jpg')])
    await publish(wrapper)
    // One character past the shown 3000. The counter displays the excess, and the same full string
    // is expected in the request below, so the text is neither cut nor refused.
    const text = '山'.repeat(3001)
    await wrapper.get('[data-test="content"]').setValue(text)
    expect(wrapper.get('[data-test="count"]').text()).toBe('3001/3000')
    // This address yields a province and a city but an empty district, so the last check is the
    // one that refuses.
    fakes.state.pickedPlace = { name: '龙井村', address: '浙江省杭州市', latitude: 30, longitude: 120 }
    await wrapper.get('[data-test="place"]').trigger('click')
    await flushPromises()
    await publish(wrapper)
    expect(toastTexts()).toEqual(['请上传封面图', '请上传图片或视频', '请输入攻略详情', '请选择景点所在区县'])

    fakes.state.pickedPlace = { name: '龙井村', address: '浙江省杭州市西湖区龙井路', latitude: 30, longitude: 120 }
    await wrapper.get('[data-test="place"]').trigger('click')
    await flushPromises()
    // The first click is deliberately not awaited, so a second follows before the first has been
    // answered. Exactly one create call is expected from the two.
    void wrapper.get('[data-test="publish"] button').trigger('click')
    await publish(wrapper)
    // The media paths are joined with commas into one field, the type is sent as a string, and the
    // stored `url` values are used rather than the full addresses. f1 is the cover and is not
    // repeated among the media.
    expect(fakes.callsTo('strategy/create')).toEqual([
      {
        path: 'strategy/create',
        fields: {
          token: 'token-1',
          thumb: '/uploads/f1.png',
          thumbs: '/uploads/f2.png,/uploads/f3.png',
          content: text,
          position: '龙井村',
          province: '浙江省',
          city: '杭州市',
          area: '西湖区',
          type: '1',
        },
      },
    ])
    expect(fakes.lastToast()).toBe('发布成功')
    // At 2499 ms nothing has moved, and one more millisecond switches to the feed. Checking both
    // sides pins the delay at exactly 2500 ms, during which the success message can be read.
    vi.advanceTimersByTime(1000 + 1499)
    expect(fakes.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/strategy/index' }])
  })

  it('waits for uploads still on their way', async () => {
    const real = fakes.platform.http.upload
    // The cover and a.jpg go through the normal fake. By the time b.jpg is sent two uploads are
    // recorded, so it gets a promise that never settles and stays on its way for the rest of the
    // test.
    fakes.platform.http.upload = (...args) => (fakes.uploads.length >= 2 ? new Promise(() => {}) : real(...args))
    fakes.answer('strategy/create', { code: 1, msg: '发布成功', data: null })
    fakes.state.pickedPlace = { name: '龙井村', address: '浙江省杭州市西湖区', latitude: 30, longitude: 120 }
    const { wrapper } = await open()
    await pickPictures(wrapper, [picked('cover.jpg')], 'cover-add')
    await pickPictures(wrapper, [picked('a.jpg'), picked('b.jpg')])
    // Text and place are filled in, and a.jpg already counts as media, so no missing part can
    // explain the refusal; only the unfinished upload is left.
    await wrapper.get('[data-test="content"]').setValue('茶园')
    await wrapper.get('[data-test="place"]').trigger('click')
    await flushPromises()
    await publish(wrapper)
    expect(fakes.lastToast()).toBe('文件上传中，请稍候')
    expect(fakes.callsTo('strategy/create')).toEqual([])
  })
})
