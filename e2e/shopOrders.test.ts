/*
 * Walks two shop orders through what a buyer does after ordering. The unpaid tomatoes are paid;
 * the shipped plums are confirmed, tracked, refunded and reviewed. The steps on the plums build on
 * one another, since confirming receipt moves them to the finished tab where the later buttons are
 * used. Lazy locators for the list, its rows and the details are declared once and find the
 * current elements again after each move between screens.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'
import { screen } from './steps'

/**
 * Serves as the `data-route` value and, behind a slash, as the address to open and to expect on
 * return.
 */
const LIST = 'pages/my/shopOrder/index'
/**
 * The upload comes from memory, so no picture file is needed on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** Answers the next file dialog with one small picture. */
async function pickPicture(page: Page, name: string, open: () => Promise<void>) {
  // The event fires while `open` runs, so the wait has to exist before it and be awaited after it.
  // The callback lets callers open the dialog through different controls.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test('shop orders: pay an unpaid one, confirm receipt, follow the parcel, ask for a refund and review it', async ({ page, request }) => {
  await signInAsDemo(page, request)
  await page.goto(`/${LIST}`)
  const list = screen(page, LIST)
  const tab = (name: string) => list.getByRole('tab', { name })
  const row = (title: string) => list.getByTestId('order-row').filter({ hasText: title })

  // Pay the unpaid tomatoes from their details with WeChat Pay.
  await tab('待支付').click()
  // Makes sure the tab has switched before a row is tapped.
  await expect(tab('待支付')).toHaveAttribute('aria-selected', 'true')
  await row('有机小番茄').getByTestId('row-pay').click()
  const details = screen(page, 'pages/my/shopOrder/orderDetails')
  await expect(details.getByTestId('total')).toContainText('需支付：¥')
  await details.getByTestId('pay-channel-1').click()
  await details.getByTestId('bar-pay').click()
  await page.getByTestId('sandbox-wechat-pay').getByTestId('pay-success').click()
  await expect(details.getByTestId('pay-type')).toHaveText('支付方式：微信')
  await expect(details.getByTestId('total')).toContainText('实际支付：')
  await page.goBack()
  // The paid order must have left the unpaid tab. An absent row is what the zero count asks for.
  await expect(row('有机小番茄')).toHaveCount(0)

  // Confirm receipt of the shipped plums.
  await tab('待收货').click()
  const plums = row('高山脆红李')
  await plums.getByTestId('row-confirm').click()
  await expect(list.getByTestId('confirm-dialog')).toContainText('您确定收货了吗？')
  await list.getByTestId('confirm-ok').click()
  await expect(page.getByText('确认收货成功')).toBeVisible()
  // The same locator finds nothing here and finds the row again once the finished tab is open.
  await expect(plums).toHaveCount(0)

  // Their tracking steps, newest first.
  await tab('已完成').click()
  await plums.getByTestId('row-logistics').click()
  const logistics = screen(page, 'pages/my/shopOrder/logisticsInfo')
  await expect(logistics.getByTestId('logistics-head')).toContainText('顺丰速运')
  // The first step being the signed-for one is what proves the order, newest on top.
  await expect(logistics.getByTestId('logistics-step').first()).toContainText('已签收')
  await page.goBack()

  // A refund without return, with one proof picture; back on the list two screens later.
  await plums.getByTestId('row-refund').click()
  await screen(page, 'pages/my/shopOrder/type').getByTestId('refund-kind-2').click()
  const refund = screen(page, 'pages/my/shopOrder/refund')
  await refund.getByTestId('reason-row').click()
  await refund.getByTestId('sheet-option').filter({ hasText: '货物破损已拒签' }).click()
  await refund.getByTestId('remark').fill('有几个果子磕坏了')
  await pickPicture(page, 'proof.png', () => refund.getByTestId('proof-add').click())
  await expect(refund.getByTestId('proof')).toHaveCount(1)
  await refund.getByTestId('refund-submit').getByRole('button').click()
  await expect(page.getByText('申请成功，请等待商家处理')).toBeVisible()
  // Submitting leaves both the refund form and the screen for choosing its kind. The pattern ends
  // right after the list's path, so neither of them can match.
  await expect(page).toHaveURL(new RegExp(`/${LIST}$`))
  // The refund mark is expected first. It proves that the row is there, so the missing refund
  // button below cannot be due to a list that has not loaded.
  await expect(plums.getByTestId('refunding')).toHaveText('退款中')
  await expect(plums.getByTestId('row-refund')).toHaveCount(0)

  // The review with a picture; "去评价" is gone from the row afterwards.
  await plums.getByTestId('row-review').click()
  const review = screen(page, 'pages/my/shopOrder/evaluate')
  await expect(review.getByTestId('review-item')).toContainText('5kg 大果')
  // Positions start at 0, so index 4 is the fifth star.
  await review.getByTestId('review-star').nth(4).click()
  await review.getByTestId('review-text').fill('李子很脆，个头也大')
  await review.getByTestId('review-add').click()
  // The tap before this opens a sheet, not the file dialog. The dialog comes from the sheet's
  // picture entry, so that tap is the one passed as the callback.
  await pickPicture(page, 'plums.png', () => review.getByTestId('sheet-pictures').click())
  await expect(review.getByTestId('review-picture')).toHaveCount(1)
  await review.getByTestId('review-submit').getByRole('button').click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/${LIST}$`))
  // With no row at all, the next check would pass too, so the row has to be present before its
  // review button is expected to be gone.
  await expect(plums).toHaveCount(1)
  await expect(plums.getByTestId('row-review')).toHaveCount(0)

  // The details show the review with its picture.
  await plums.click()
  await expect(details.getByTestId('my-review')).toContainText('李子很脆，个头也大')
  await expect(details.getByTestId('my-review').getByTestId('review-picture')).toHaveCount(1)
})
