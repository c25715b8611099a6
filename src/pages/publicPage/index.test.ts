// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import { Swipers } from '../../components/swipers'
import PublicPage from './index.vue'

/**
 * One answer feeds the whole page: categories, banner pictures, their common jump target and the
 * introduction. The upper-case IMG tag checks that pictures are fitted whatever the case of the
 * markup.
 */
function service(content = '<p>频道介绍</p><IMG SRC="/i.png">') {
  fakes.answer('common/article_cate_template', {
    code: 1,
    msg: '',
    data: { cates: [{ id: 101, name: '振兴动态', thumb: '/c.svg' }], banners: ['/b1.svg', '/b2.svg'], thumbs_jump_id: 20, thumbs_article_id: 5, content },
  })
}

describe('generic channel page', () => {
  it('turns each bare banner picture into a banner with the shared jump, and shows the introduction with fitted pictures', async () => {
    service()
    const { wrapper, entry } = await mountScreen(PublicPage, '/pages/publicPage/index?id=1&title=乡村振兴')
    // Compares the complete call list, so an additional request on opening would fail too. The id
    // from the address is sent under the name icon_id.
    expect(fakes.calls).toEqual([{ path: 'common/article_cate_template', fields: { icon_id: '1' } }])
    expect(entry.title.value).toBe('乡村振兴')
    // The service sends bare picture paths plus one jump pair for all of them. Each path becomes
    // its own object carrying a copy of that pair, with thumbs_jump_id renamed to jump_id and
    // thumbs_article_id to article_id.
    expect(wrapper.getComponent(Swipers).props('banners')).toEqual([
      { thumb: '/b1.svg', jump_id: 20, article_id: 5 },
      { thumb: '/b2.svg', jump_id: 20, article_id: 5 },
    ])
    const intro = wrapper.get('[data-test="channel-intro"]')
    // The heading is put together from the title in the address and the suffix 介绍; the service
    // answer contains no such text.
    expect(intro.get('h2').text()).toBe('乡村振兴介绍')
    expect(intro.get('img').attributes('style')).toMatch(/^max-width:100%;height:auto/)
  })

  // The two addresses differ only in the trailing type=1, which page 18 adds and page 1 leaves
  // out. The name must arrive percent-encoded; the sequence shown is 振兴动态 in UTF-8.
  it.each([
    ['18', '/pages/township/list?id=101&name=%E6%8C%AF%E5%85%B4%E5%8A%A8%E6%80%81&type=1'],
    ['1', '/pages/township/list?id=101&name=%E6%8C%AF%E5%85%B4%E5%8A%A8%E6%80%81'],
  ])('page %s opens a category at %s', async (id, url) => {
    service()
    const { wrapper } = await mountScreen(PublicPage, `/pages/publicPage/index?id=${id}&title=频道`)
    await wrapper.get('[data-test="cate"]').trigger('click')
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'push', url })
  })

  it('draws neither carousel nor introduction when the page has none', async () => {
    // Empty banners and empty content have to remove their blocks completely. An empty carousel,
    // or a heading above nothing, would fail the two checks below.
    fakes.answer('common/article_cate_template', { code: 1, msg: '', data: { cates: [], banners: [], thumbs_jump_id: 0, thumbs_article_id: 0, content: '' } })
    const { wrapper } = await mountScreen(PublicPage, '/pages/publicPage/index?id=2&title=政策解读')
    expect(wrapper.findComponent(Swipers).exists()).toBe(false)
    expect(wrapper.find('[data-test="channel-intro"]').exists()).toBe(false)
  })
})
