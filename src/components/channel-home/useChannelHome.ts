import { ref } from 'vue'
import { onLoad, useTitle } from '../../platform/host/hooks'
import { Post } from '../../utils/post'
import { readList, readRecord } from '../../utils/answers'
import type { Banner, ChannelIcon } from '../../api'

/** The loading a channel's home shares with every other: its icons and carousel, its introduction, its title. */
export function useChannelHome(path: 'common/get_xiangchuang' | 'common/get_xiangcunshenghuo_icon', introductionId: number, defaultTitle: string) {
  const setTitle = useTitle()
  const title = ref('')
  const icons = ref<ChannelIcon[]>([])
  const banners = ref<Banner[]>([])
  const intro = ref('')
  const loaded = ref(false)

  onLoad((query) => {
    title.value = query.title || defaultTitle
    setTitle(title.value)
    Post(path)
      .then((res) => {
        // The rural-creation answer names its icons `icons`, the country-life one `list`.
        const data = readRecord<{ icons?: unknown; list?: unknown; banners?: unknown }>(res.data, path)!
        icons.value = readList<ChannelIcon>(data.icons ?? data.list, path)
        banners.value = readList<Banner>(data.banners ?? [], path)
      })
      .catch(() => undefined)
      .finally(() => (loaded.value = true))
    Post('article/get_article_cate_content', { id: introductionId }).then(
      (res) => (intro.value = typeof res.data === 'string' ? res.data : ''),
      () => undefined,
    )
  })

  return { title, icons, banners, intro, loaded }
}
