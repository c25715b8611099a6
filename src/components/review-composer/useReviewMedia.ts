import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { uploadImg } from '../../utils/post'
import { showToast } from '../../utils/feedback'
import {
  MAX_PICK,
  canAdd,
  entryOf,
  pictureMode,
  pickedVideoRefusal,
  pictureRefusal,
  videoMode,
  videoRefusal,
  withoutEntry,
  type MediaEntry,
  type MediaOptions,
  type MediaState,
} from './media'

/** The media of one review: uploads, the two modes and deletion, as the screen's options say. */
export function useReviewMedia(options: MediaOptions) {
  const state = reactive<MediaState & { entries: MediaEntry[] }>({ entries: [], pendingPictures: 0, pendingVideo: false })
  let nextKey = 0
  const running = new Set<Promise<unknown>>()

  function track<T>(upload: Promise<T>): Promise<T> {
    running.add(upload)
    const done = () => running.delete(upload)
    upload.then(done, done)
    return upload
  }

  // Answers are appended in the order they arrive, as the service finishes them.
  function append(kind: MediaEntry['kind'], answer: Awaited<ReturnType<typeof uploadImg>> | undefined) {
    const entry = entryOf(kind, answer, nextKey++)
    if (entry) state.entries.push(entry)
  }

  function addPictures() {
    const refusal = pictureRefusal(state)
    if (refusal) return showToast(refusal)
    return track(
      platform.media
        .chooseImages(MAX_PICK)
        .catch(() => [])
        .then((files) => {
          state.pendingPictures += files.length
          return Promise.all(
            files.map((file) =>
              uploadImg(file)
                .then((answer) => append('picture', answer), () => undefined)
                .finally(() => state.pendingPictures--),
            ),
          )
        }),
    )
  }

  function addVideo() {
    const refusal = videoRefusal(state)
    if (refusal) return showToast(refusal)
    return track(
      platform.media
        .chooseVideo()
        .catch(() => undefined)
        .then((video) => {
          if (!video) return
          const tooBig = pickedVideoRefusal(video, options)
          if (tooBig) return showToast(tooBig)
          state.pendingVideo = true
          return uploadImg(video)
            .then((answer) => append('video', answer), () => undefined)
            .finally(() => (state.pendingVideo = false))
        }),
    )
  }

  function remove(key: number) {
    state.entries = withoutEntry(state.entries, key)
  }

  /** Completes once every pick and upload started so far has ended, so a submit sends what was picked. */
  async function settled() {
    while (running.size) await Promise.allSettled([...running])
  }

  return {
    entries: computed(() => state.entries),
    /** The media the service already holds, for a draft to keep and to give back. */
    held: computed({
      get: () => state.entries.map(({ kind, fullurl, url }) => ({ kind, fullurl, url })),
      set: (kept) => (state.entries = kept.filter((e) => e.fullurl && (e.kind === 'picture' || e.kind === 'video')).map((e) => ({ ...e, key: nextKey++ }))),
    }),
    uploading: computed(() => state.pendingPictures > 0 || state.pendingVideo),
    pictureMode: computed(() => pictureMode(state, options)),
    videoMode: computed(() => videoMode(state, options)),
    canAdd: computed(() => canAdd(state)),
    addPictures,
    addVideo,
    remove,
    settled,
  }
}

export type ReviewMedia = ReturnType<typeof useReviewMedia>
