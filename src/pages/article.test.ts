// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fakes } from '../platform/testing/fakes'
import { mountScreen } from '../platform/testing/screen'
import Article from './article.vue'

/**
 * Builds the service's answer around the one part the tests vary: an empty video string means an
 * article without one. The picture is written in upper case with a fixed WIDTH, so fitting that
 * matched only lower-case tags would fail here.
 */
const detail = (video: string) => ({
  code: 1,
  msg: '',
  data: { item: { title: '溪口村文旅策划方案', content: '<p>正文</p><IMG SRC="/a.png" WIDTH="900">', video, viewtime: 1620275400 }, next: null, prev: null },
})

describe('article reader', () => {
  it('takes its title from the article and plays its video above the text with fitted pictures', async () => {
    fakes.answer('article/get_article_detail', detail('/v.webm'))
    const { wrapper, entry } = await mountScreen(Article, '/pages/article?id=5')
    // Comparing the whole call list also proves that opening sends nothing else; the id stays the
    // string from the address.
    expect(fakes.calls).toEqual([{ path: 'article/get_article_detail', fields: { id: '5' } }])
    expect(entry.title.value).toBe('溪口村文旅策划方案')
    const parts = wrapper.get('[data-test="article"]').element.children
    expect(parts[0]!.getAttribute('src')).toBe('/v.webm')
    expect(parts[1]!.getAttribute('data-test')).toBe('article-content')
    // The pattern is tied to the start of the style only, so further rules may follow the two
    // fitting ones.
    expect(wrapper.get('[data-test="article-content"] img').attributes('style')).toMatch(/^max-width:100%;height:auto/)
  })

  it('shows no player without a video, and a clear word for an unknown article', async () => {
    fakes.answer('article/get_article_detail', detail(''))
    const plain = (await mountScreen(Article, '/pages/article?id=5')).wrapper
    expect(plain.find('[data-test="article-video"]').exists()).toBe(false)

    fakes.answer('article/get_article_detail', { code: 0, msg: '文章不存在', data: null })
    const missing = (await mountScreen(Article, '/pages/article?id=999')).wrapper
    // The screen's own fuller wording is expected, not just the message the service sent.
    expect(missing.get('[data-test="page-error"]').text()).toContain('文章不存在或已下架')
  })
})
