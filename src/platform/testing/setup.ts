import { beforeEach } from 'vitest'
import { resetFakes } from './fakes'

// jsdom has no scrolling of elements; screens that scroll a box to a place call it.
if (typeof Element !== 'undefined') Element.prototype.scrollTo ??= () => undefined

beforeEach(() => {
  resetFakes()
})
