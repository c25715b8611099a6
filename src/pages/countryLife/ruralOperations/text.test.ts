// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import Intro from './text.vue'

// Mounts the introduction screen against a faked article answer and checks both the request sent
// and the HTML that reaches the page.
describe('rural operations introduction', () => {
  it('shows introduction 26 as sanitised rich text', async () => {
    fakes.answer('article/get_article_cate_content', {
      code: 1,
      msg: '',
      data: '<p>乡村运营</p><img src="/a.png" width="900" onerror="alert(1)"><script>alert(2)</script>',
    })
    const { wrapper } = await mountScreen(Intro, '/pages/countryLife/ruralOperations/text')
    // The id is compared as the string '26', the form in which the fake records fields.
    expect(fakes.callsTo('article/get_article_cate_content')[0]!.fields).toEqual({ id: '26' })
    const html = wrapper.get('[data-test="intro"]').html()
    expect(wrapper.text()).toContain('乡村运营')
    expect(html).toContain('src="/a.png"')
    // The picture must survive while its onerror handler and the script element are dropped.
    expect(html).not.toMatch(/script|onerror/)
  })
})
