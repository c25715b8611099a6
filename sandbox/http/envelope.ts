import type { ApiResponse } from '../../src/api'

// Rule: reads answer code 200, actions (anything that changes data) answer code 1; the client takes both as success.

/** Success of an action. */
export function ok<T>(data: T, msg = '操作成功'): ApiResponse<T> {
  return { code: 1, msg, data }
}

/** Success of a read. */
export function found<T>(data: T, msg = '获取成功'): ApiResponse<T> {
  return { code: 200, msg, data }
}

/** A refusal whose reason the client shows as a toast. */
export function refuse(msg: string): ApiResponse<null> {
  return { code: 0, msg, data: null }
}

export function unauthorized(): ApiResponse<null> {
  return { code: 401, msg: '请先登录', data: null }
}

export function serverError(): ApiResponse<null> {
  return { code: 500, msg: '服务器错误', data: null }
}

/** Thrown anywhere in a handler; the router answers it as refuse(msg). */
export class Refusal extends Error {
  constructor(msg: string) {
    super(msg)
    this.name = 'Refusal'
  }
}
