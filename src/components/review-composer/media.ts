import type { UploadResult } from '../../api'

/** One uploaded medium: `fullurl` to show, `url` the service path of the same file. */
export interface MediaEntry {
  key: number
  kind: 'picture' | 'video'
  fullurl: string
  url: string
}

/** What the media area holds at one moment, uploads under way included. */
export interface MediaState {
  entries: readonly MediaEntry[]
  pendingPictures: number
  pendingVideo: boolean
}

/** How a review screen differs in its media handling. */
export interface MediaOptions {
  /** 'pick': picture mode as soon as the picker returns; 'answer': with the first upload's answer. */
  pictureModeOn: 'pick' | 'answer'
  /** 'accept': video mode once the video passed its checks; 'answer': once its upload answered. */
  videoModeOn: 'accept' | 'answer'
  /** Longest video the picker takes, in seconds; no limit without. */
  maxVideoSeconds?: number
}

export const VIDEO_LIMIT_MB = 10
export const MAX_PICK = 9

const hasKind = (s: MediaState, kind: MediaEntry['kind']) => s.entries.some((e) => e.kind === kind)

export function pictureMode(s: MediaState, o: MediaOptions): boolean {
  return hasKind(s, 'picture') || (o.pictureModeOn === 'pick' && s.pendingPictures > 0)
}

export function videoMode(s: MediaState, o: MediaOptions): boolean {
  return hasKind(s, 'video') || (o.videoModeOn === 'accept' && s.pendingVideo)
}

/** The add tile shows until a video is there or on its way (a second one is never possible). */
export function canAdd(s: MediaState): boolean {
  return !hasKind(s, 'video') && !s.pendingVideo
}

/**
 * Why "上传视频" may not start now. Uploads still on their way count as their mode whatever the
 * screen shows, so a review never ends with both pictures and a video.
 */
export function videoRefusal(s: MediaState): string | undefined {
  if (hasKind(s, 'video') || s.pendingVideo) return '只能上传一个视频'
  if (hasKind(s, 'picture') || s.pendingPictures > 0) return '不能同时上传图片和视频'
  return undefined
}

/** Why "上传图片" may not start now: only while a video is being uploaded (the tile is hidden once it is in). */
export function pictureRefusal(s: MediaState): string | undefined {
  return hasKind(s, 'video') || s.pendingVideo ? '不能同时上传图片和视频' : undefined
}

/** Why a picked video is refused before any upload: 10 MB or more, or longer than the screen allows. */
export function pickedVideoRefusal(video: { size: number; duration?: number }, o: MediaOptions): string | undefined {
  if (video.size / 1024 / 1024 >= VIDEO_LIMIT_MB) return '大小不超过10M'
  if (o.maxVideoSeconds !== undefined && video.duration !== undefined && video.duration > o.maxVideoSeconds) return `视频时长不能超过${o.maxVideoSeconds}秒`
  return undefined
}

/** An upload's answer becomes an entry only with an address to show; a failed upload adds nothing. */
export function entryOf(kind: MediaEntry['kind'], answer: Partial<UploadResult> | undefined, key: number): MediaEntry | undefined {
  const fullurl = answer?.fullurl ?? ''
  return fullurl ? { key, kind, fullurl, url: answer?.url ?? '' } : undefined
}

/** Deleting a picture removes it; deleting the video empties the album. */
export function withoutEntry(entries: readonly MediaEntry[], key: number): MediaEntry[] {
  const gone = entries.find((e) => e.key === key)
  if (!gone) return [...entries]
  return gone.kind === 'video' ? [] : entries.filter((e) => e.key !== key)
}

const MEDIA_PATH = /\/uploads\/\d+\/\w+\.(?:png|jpg|gif|mp4)/

/** The service path inside a display address; the upload's own `url` when the address holds none. */
export function mediaPath(entry: Pick<MediaEntry, 'fullurl' | 'url'>): string {
  return MEDIA_PATH.exec(entry.fullurl)?.[0] ?? entry.url
}

/** 1 pictures, 2 a video, undefined for a text-only review. */
export function reviewType(entries: readonly MediaEntry[]): 1 | 2 | undefined {
  if (hasKind({ entries, pendingPictures: 0, pendingVideo: false }, 'video')) return 2
  return entries.length ? 1 : undefined
}
