/*
 * Runs the media rules on hand-built states, with no upload, platform call or component involved.
 * Small builders supply entries and states, and three option sets stand for the ways review
 * screens differ. Most rules are checked by tables whose rows sit on either side of a boundary, so
 * a changed comparison or pattern shows up as one named case.
 */
import { describe, expect, it } from 'vitest'
import {
  canAdd,
  entryOf,
  mediaPath,
  pickedVideoRefusal,
  pictureMode,
  pictureRefusal,
  reviewType,
  videoMode,
  videoRefusal,
  withoutEntry,
  type MediaEntry,
  type MediaOptions,
  type MediaState,
} from '../media'

const picture = (key: number): MediaEntry => ({ key, kind: 'picture', fullurl: `http://h/uploads/20260101/p${key}.png`, url: `/uploads/20260101/p${key}.png` })
/**
 * Key 9 is the one the deletion test passes to remove it.
 */
const video: MediaEntry = { key: 9, kind: 'video', fullurl: 'http://h/uploads/20260101/v.mp4', url: '/uploads/20260101/v.mp4' }
/**
 * An empty album with nothing on its way, unless a case overrides it.
 */
const state = (over: Partial<MediaState> = {}): MediaState => ({ entries: [], pendingPictures: 0, pendingVideo: false, ...over })

/**
 * The three sets differ in when a mode starts: goods waits for the upload's answer in both, stay
 * switches before it in both, and experience does so for pictures only. Experience alone limits
 * the length.
 */
const goods: MediaOptions = { pictureModeOn: 'answer', videoModeOn: 'answer' }
const stay: MediaOptions = { pictureModeOn: 'pick', videoModeOn: 'accept' }
const experience: MediaOptions = { pictureModeOn: 'pick', videoModeOn: 'answer', maxVideoSeconds: 60 }

describe('media rules', () => {
  // The last two columns are the refusals for a video and for pictures. Rows with pending uploads
  // expect the same texts as rows with finished ones, and further pictures stay allowed beside
  // pictures.
  it.each([
    ['nothing yet', state(), undefined, undefined],
    ['pictures in', state({ entries: [picture(1)] }), '不能同时上传图片和视频', undefined],
    ['pictures still uploading', state({ pendingPictures: 2 }), '不能同时上传图片和视频', undefined],
    ['a video in', state({ entries: [video] }), '只能上传一个视频', '不能同时上传图片和视频'],
    ['a video still uploading', state({ pendingVideo: true }), '只能上传一个视频', '不能同时上传图片和视频'],
  ])('%s: 上传视频 → %s, 上传图片 → %s', (_, s, onVideo, onPictures) => {
    expect(videoRefusal(s)).toBe(onVideo)
    expect(pictureRefusal(s)).toBe(onPictures)
  })

  // The columns after the state are picture mode and video mode. One pending picture turns picture
  // mode on for stay but not for goods; once an entry exists, the mode is on whatever the options
  // say.
  it.each([
    ['goods', goods, state({ pendingPictures: 1 }), false, false],
    ['stay', stay, state({ pendingPictures: 1 }), true, false],
    ['goods', goods, state({ pendingVideo: true }), false, false],
    ['stay', stay, state({ pendingVideo: true }), false, true],
    ['experience', experience, state({ pendingVideo: true }), false, false],
    ['experience', experience, state({ entries: [video] }), false, true],
    ['goods', goods, state({ entries: [picture(1)] }), true, false],
  ])('%s review: modes while %#', (_, options, s, pictures, videos) => {
    expect(pictureMode(s, options)).toBe(pictures)
    expect(videoMode(s, options)).toBe(videos)
  })

  it('hides the add tile while a video is in or on its way', () => {
    expect(canAdd(state({ entries: [picture(1)] }))).toBe(true)
    expect(canAdd(state({ pendingVideo: true }))).toBe(false)
    expect(canAdd(state({ entries: [video] }))).toBe(false)
  })

  // 10 * 1024 * 1024 bytes is exactly 10 MB and already refused, while one byte less passes. The
  // length works the other way: 60 s is allowed and 61 refused. Stay sets no limit, so 600 s
  // passes.
  it.each([
    [10 * 1024 * 1024, undefined, goods, '大小不超过10M'],
    [10 * 1024 * 1024 - 1, undefined, goods, undefined],
    [1024, 61, experience, '视频时长不能超过60秒'],
    [1024, 60, experience, undefined],
    [1024, 600, stay, undefined],
  ])('a video of %i bytes and %s s is refused with %s', (size, duration, options, message) => {
    expect(pickedVideoRefusal({ size, duration }, options)).toBe(message)
  })

  it('adds nothing for an upload answered without an address', () => {
    expect(entryOf('picture', {}, 1)).toBeUndefined()
    expect(entryOf('picture', { url: '/uploads/1/a.png', fullurl: 'http://h/uploads/1/a.png' }, 1)).toMatchObject({ kind: 'picture' })
  })

  it('deleting a picture removes that one; deleting the video empties the album', () => {
    expect(withoutEntry([picture(1), picture(2), picture(3)], 2).map((e) => e.key)).toEqual([1, 3])
    expect(withoutEntry([video], 9)).toEqual([])
  })

  // The match starts at `/uploads/`, so host, leading folders and query fall away. The last three
  // rows fall back to `url`: `jpeg` is not a listed extension, the extension is case-sensitive,
  // and the folder must be digits.
  it.each([
    ['http://h/uploads/20260101/a_1.png', '/uploads/20260101/a_1.png'],
    ['https://cdn.example/x/uploads/7/IMG_2.jpg?w=100', '/uploads/7/IMG_2.jpg'],
    ['http://h/uploads/20260101/clip.mp4', '/uploads/20260101/clip.mp4'],
    ['http://h/uploads/20260101/a.jpeg', '/fallback/a.jpeg'],
    ['http://h/uploads/20260101/A.PNG', '/fallback/a.jpeg'],
    ['http://h/uploads/abc/a.png', '/fallback/a.jpeg'],
  ])('%s is sent as %s', (fullurl, path) => {
    expect(mediaPath({ fullurl, url: '/fallback/a.jpeg' })).toBe(path)
  })

  it('types a review by what it holds', () => {
    expect(reviewType([])).toBeUndefined()
    expect(reviewType([picture(1), picture(2)])).toBe(1)
    expect(reviewType([video])).toBe(2)
  })
})
