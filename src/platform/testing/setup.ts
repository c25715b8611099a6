/*
 * Runs resetFakes before each test through a globally registered hook.
 */
import { beforeEach } from 'vitest'
import { resetFakes } from './fakes'

beforeEach(() => {
  resetFakes()
})
