/*
 * Feeds one stylesheet through the plugin and compares every declaration, so both scaled and
 * untouched values are pinned.
 */
import { expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxToCss } from './rpx'

it('gives text sizes and their line heights the text scale, and leaves the layout to the frame width alone', async () => {
  // The unitless `line-height: 1.5` must stay as it is: it multiplies a font size that is already
  // scaled. Of the `--van-` variables, only the font-size and line-height ones are scaled; the
  // padding keeps its 16px.
  const css = [
    '.a { width: 300rpx; font-size: 28rpx; line-height: 40rpx; margin: 0 10rpx; }',
    '.b { font-size: 12px; line-height: 1.5; height: 24px; }',
    ':root { --van-font-size-md: 14px; --van-cell-line-height: 24px; --van-padding-md: 16px; }',
  ].join('\n')
  const out = (await postcss([rpxToCss()]).process(css, { from: undefined })).css
  expect(out).toBe(
    [
      '.a { width: calc(var(--rpx) * 300); font-size: calc(var(--rpx) * 28 * var(--text-scale)); line-height: calc(var(--rpx) * 40 * var(--text-scale)); margin: 0 calc(var(--rpx) * 10); }',
      '.b { font-size: calc(12px * var(--text-scale)); line-height: 1.5; height: 24px; }',
      ':root { --van-font-size-md: calc(14px * var(--text-scale)); --van-cell-line-height: calc(24px * var(--text-scale)); --van-padding-md: 16px; }',
    ].join('\n'),
  )
})
