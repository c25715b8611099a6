/*
 * Checks which address toPage pushes for a menu code, and that codes without a screen leave
 * navigation untouched.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '../platform/testing/fakes'
import { toPage } from './toPage'

describe('toPage', () => {
  it.each([
    [1, '/pages/countryLife/ruralOperations/index?type=0'],
    [2, '/pages/countryLife/ruralOperations/index?type=1'],
    ['7', '/pages/strictSelection/index'],
    ['12abc', '/pages/planning/index'],
    [16, '/pages/countryLife/ruralOperations/text'],
    [19, '/pages/my/verification/index'],
  ])('code %j pushes %s', (code, url) => {
    toPage(code, 0)
    expect(fakes.navCalls).toEqual([{ kind: 'push', url }])
  })

  it('code 20 opens the article with the given id', () => {
    toPage(20, 35)
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/article?id=35' }])
  })

  // The numbers have no entry in menuScreens. The texts fail earlier, since digits must come
  // first: ' 7' opens nothing although '12abc' opens screen 12.
  it.each([0, 9, 15, 17, 18, 21, 100, 'abc7', ' 7', '', null, undefined])('code %j opens nothing', (code) => {
    toPage(code, 35)
    expect(fakes.navCalls).toEqual([])
  })
})
