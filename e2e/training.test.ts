/*
 * One Playwright journey walks a course purchase from end to end as the signed-in demo user.
 * Control follows the screens: the home promotion, the training list, the search, the course
 * details, the order and the sandbox WeChat sheet. It then returns to the same details screen,
 * where the lesson that was refused before payment must now play. The steps depend on each other,
 * so an early failure stops the rest.
 */
import { test, expect, signInAsDemo } from './fixtures'
import { closeAdvertisement, home, screen } from './steps'

test('a course: from the home promotion to the search, bought with WeChat Pay, a lesson played, then my courses and the teacher', async ({ page, request }) => {
  test.setTimeout(90_000)
  await signInAsDemo(page, request)
  await page.goto('/pages/index/index')
  await closeAdvertisement(page)
  await home(page).getByTestId('promotion').nth(1).click()

  const training = screen(page, 'pages/training/index')
  await expect(training.getByTestId('intro')).toContainText('操盘手培训')
  await training.getByTestId('tab').nth(1).click()
  await expect(training.getByTestId('course').first()).toBeVisible()
  await training.getByTestId('open-search').click()

  const search = screen(page, 'pages/training/search')
  await search.getByTestId('search').fill('业态规划')
  await search.getByTestId('search').press('Enter')
  await search.getByTestId('course').filter({ hasText: '整村运营的业态规划' }).click()

  const details = screen(page, 'pages/training/details')
  await expect(details.getByTestId('name')).toHaveText('整村运营的业态规划')
  await details.getByTestId('lesson').first().click()
  // The unpaid half of the check: the same first lesson is tapped again after payment and must
  // open the player instead of this notice.
  await expect(page.getByText('请先购买课程再观看视频哦')).toBeVisible()
  await details.getByTestId('buy').click()

  const order = screen(page, 'pages/training/order')
  await expect(order.getByTestId('name')).toHaveText('整村运营的业态规划')
  await expect(order.getByTestId('member-row')).toContainText('会员享受9折')
  // Paid without points (when other journeys have left any): they stay for the booking journeys running alongside.
  if (await order.getByTestId('points-row').count()) {
    // Listening starts before the tap, because a quick answer could otherwise arrive unseen and
    // leave the wait to time out. Payment then begins only after the order has been quoted again.
    const requoted = page.waitForResponse((r) => r.url().endsWith('/api/course/confirm_order'))
    await order.getByTestId('points-row').click()
    await requoted
  }
  await order.getByTestId('pay-channel-1').click()
  await order.getByTestId('pay').getByRole('button', { name: '确认支付' }).click()
  await page.getByTestId('sandbox-wechat-pay').getByTestId('pay-success').click()

  await expect(page).toHaveURL(/\/pages\/training\/details\?id=\d+$/)
  await expect(details.getByTestId('bought')).toHaveText('已购买')
  await details.getByTestId('lesson').first().click()
  await expect(page.getByTestId('video-player')).toBeVisible()
  await page.getByTestId('video-close').click()
  await expect(page.getByTestId('video-player')).toHaveCount(0)

  await details.getByTestId('teacher').click()
  await expect(screen(page, 'pages/traders/details').getByTestId('name')).not.toBeEmpty()

  // A fresh page load, so the purchased course cannot merely be left over from the previous
  // screens' memory.
  await page.goto('/pages/my/curriculum/index')
  await expect(screen(page, 'pages/my/curriculum/index').getByTestId('course-name').filter({ hasText: '整村运营的业态规划' })).toBeVisible()
})
