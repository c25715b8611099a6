// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakes } from '../platform/testing/fakes'
import { mountScreen } from '../platform/testing/screen'
import { Site } from '../components/site'
import Registered from '../pages/logo/registered.vue'
import RegisteredWechat from '../pages/logo/registeredWechat.vue'
import Forget from '../pages/logo/forget.vue'
import Phone from '../pages/my/personal/phone.vue'
import AddressForm from '../pages/my/site/add.vue'
import Verification from '../pages/my/verification/verification.vue'

/**
 * Code 1 is one of the two codes on which `Post` resolves, so the text-message request and the
 * submit both go through.
 */
const done = { code: 1, msg: '', data: null }
/**
 * The two entries must be equal: `registrationReady` refuses a form whose passwords differ, and
 * nothing would be sent.
 */
const passwords = { password: 'abc_123', password2: 'abc_123' }

interface Form {
  screen: Component
  /** Field test ids and what is pasted into them. */
  pasted: Record<string, string>
  /** What the rest of the form needs before it is sent. */
  prepare?: (w: VueWrapper) => Promise<void>
  /**
   * Serves both to stub the answer and to look up the recorded call, so it must equal the posted
   * path to the character, leading "/" included.
   */
  path: string
  submit: string
}

const forms: Array<[string, Form, Record<string, string>]> = [
  [
    'registration',
    { screen: Registered, pasted: { phone: '137 1234 5678', code: '12 34 56', invite: ' k7p2 qx ', ...passwords }, prepare: (w) => w.get('[data-test=allow]').trigger('click'), path: 'user/mobileregisterinapp', submit: 'submit' },
    { mobile: '13712345678', captcha: '123456', invite_code: 'k7p2qx' },
  ],
  [
    'WeChat registration',
    { screen: RegisteredWechat, pasted: { phone: '+86 137-1234-5678', code: '１２３４５６', ...passwords }, path: 'user/mobileregisterinapp', submit: 'submit' },
    { mobile: '13712345678', captcha: '123456' },
  ],
  ['forgotten password', { screen: Forget, pasted: { phone: '137-1234-5678', code: '123 456', ...passwords }, path: '/user/resetpwd', submit: 'submit' }, { mobile: '13712345678', captcha: '123456' }],
  ['mobile change', { screen: Phone, pasted: { phone: '137\u00a01234\u00a05678', code: ' 123456 ' }, path: 'user/changemobile', submit: 'save' }, { mobile: '13712345678', captcha: '123456' }],
  [
    'address',
    {
      screen: AddressForm,
      pasted: { username: '王大山', mobile: '137 1234 5678', detail: '唐昌镇1号' },
      // The region picker is not operated; its `confirm` event is emitted by hand, so the address
      // has its region before it is saved.
      prepare: async (w) => w.findComponent(Site).vm.$emit('confirm', { province: '四川省', city: '成都市', area: '郫都区' }),
      path: 'address/add',
      submit: 'save',
    },
    { mobile: '13712345678' },
  ],
  ['order verification', { screen: Verification, pasted: { code: '1234 5678 9012' }, path: 'verification/numVerification', submit: 'submit' }, { v_num: '123456789012' }],
]

describe('numbers and codes as pasted', () => {
  it.each(forms)('the %s form sends them without spaces, dashes or country code', async (_form, { screen, pasted, prepare, path, submit }, sent) => {
    fakes.answer(path, done)
    fakes.answer('user/sendcaptcha', done)
    const { wrapper } = await mountScreen(screen)
    await flushPromises()
    // `setValue` fires the `input` event that `numberInput` handles; assigning the element's value
    // alone would leave the model untouched.
    for (const [field, value] of Object.entries(pasted)) await wrapper.get(`[data-test=${field}]`).setValue(value)
    await prepare?.(wrapper)
    // `find` instead of `get`, which would throw on a form without this button.
    const send = wrapper.find('[data-test=send-code]')
    if (send.exists()) await send.trigger('click')
    // The bottom button carries its test id on its frame.
    const button = wrapper.get(`[data-test=${submit}]`)
    // Events bubble upwards, so a click on the frame would never reach the button inside it.
    await (button.element.tagName === 'BUTTON' ? button : button.get('button')).trigger('click')
    await flushPromises()
    // A subset match: passwords and other fields may come along unchecked.
    expect(fakes.callsTo(path)[0]?.fields).toMatchObject(sent)
    // An exact match here: the text-message request carries the number and nothing else.
    if (send.exists()) expect(fakes.callsTo('user/sendcaptcha')[0]?.fields).toEqual({ mobile: sent.mobile })
  })

  it('keeps a pasted number whole and cuts only what is past its length', async () => {
    const { wrapper } = await mountScreen(Registered)
    const field = (id: string) => wrapper.get(`[data-test=${id}]`)
    // Twelve digits, of which eleven stay. Cutting the raw text at 11 characters would give "138
    // 0013 80", only nine digits.
    await field('phone').setValue('138 0013 8000 9')
    await field('code').setValue('123 4567')
    expect([(field('phone').element as HTMLInputElement).value, (field('code').element as HTMLInputElement).value]).toEqual(['13800138000', '123456'])
  })
})
