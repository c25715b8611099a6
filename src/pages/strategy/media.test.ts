/*
 * Exercises the publisher's media rules and its form check by calling the functions directly with
 * rows of input. An expected value is a verdict, a region of the message text shown to the user,
 * or undefined when nothing stands in the way. The last suite starts from a complete form and
 * blanks parts of it, so it tests the order of the checks as well as the checks themselves.
 */
import { describe, expect, it } from 'vitest'
import { isPicture, videoBlock, videoRefusal, VIDEO_LIMIT_BYTES } from './media'
import { emptyNoteForm, publishRefusal } from './noteForm'

/**
 * The default path has no ending, as with a browser pick. A name without a dot, such as "png",
 * therefore falls back to a path that matches nothing and is refused.
 */
const file = (name: string, size = 1000, path = 'blob:http://localhost/5f1c') => ({ name, path, size })

describe('media rules', () => {
  it.each([
    ['IMG_0001.PNG', true],
    ['cover.jpeg', true],
    ['scan.tiff', true],
    ['photo.webp', false],
    ['notes.txt', false],
    ['png', false],
  ])('picture %s accepted: %s', (name, accepted) => {
    expect(isPicture(file(name))).toBe(accepted)
  })

  it('reads the path when the name has no ending', () => {
    expect(isPicture({ name: 'camera', path: '/tmp/camera/0001.JPG' })).toBe(true)
  })

  // The limit itself is already too large: one byte less passes, exactly VIDEO_LIMIT_BYTES is
  // refused.
  it.each([
    ['clip.MP4', VIDEO_LIMIT_BYTES - 1, undefined],
    ['clip.mp4', VIDEO_LIMIT_BYTES, '大小不超过10M'],
    ['clip.webm', 1000, '格式不正确'],
    ['clip.mov.txt', 1000, '格式不正确'],
  ])('video %s of %i bytes: %s', (name, size, refusal) => {
    expect(videoRefusal(file(name, size))).toBe(refusal)
  })

  it.each([
    [{ pictures: false, video: false }, undefined],
    [{ pictures: true, video: false }, '不能同时上传图片和视频'],
    [{ pictures: false, video: true }, '只能上传一个视频'],
  ])('a video beside %o: %s', (held, block) => {
    expect(videoBlock(held)).toBe(block)
  })
})

describe('publishRefusal', () => {
  const full = { ...emptyNoteForm(), thumb: 'c', thumbs: ['a'], content: 't', province: 'p', city: 'c', area: 'a' }
  // Rows before the last two blank the expected part together with the one checked after it, so
  // swapping two neighbouring checks fails a row.
  it.each([
    [{ thumb: '', thumbs: [] as string[] }, '请上传封面图'],
    [{ thumbs: [] as string[], content: '' }, '请上传图片或视频'],
    [{ content: '', province: '' }, '请输入攻略详情'],
    [{ province: '', city: '' }, '请选择景点所在省份'],
    [{ city: '', area: '' }, '请选择景点所在城市'],
    [{ area: '' }, '请选择景点所在区县'],
    [{}, undefined],
  ])('%o gives %s', (change, refusal) => {
    expect(publishRefusal({ ...full, ...change })).toBe(refusal)
  })
})
