// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PriceBox from '../PriceBox.vue'

// The member's 5 and the actual 125.4 are padded to ¥5.00 and ¥125.40 in both rows; only the
// points differ, 25.8 becoming 25.80 while 12.5 stays as it is.
it.each([
  [{ points: '25.8' }, ['-¥5.00', '-¥25.80', '¥125.40']],
  [{ points: '12.5', pointsAsSent: true }, ['-¥5.00', '-¥12.5', '¥125.40']],
])('shows the amounts of %j with two decimals, unless the points are to stay as sent', (props, shown) => {
  const box = mount(PriceBox, { props: { member: { text: '会员享受9折', amount: '5' }, deducting: true, actual: '125.4', ...props } })
  expect([...box.findAll('.price-box__minus').map((m) => m.text()), box.get('[data-test=actual]').text()]).toEqual(shown)
})
