// The service's words for the way a collect or like went; its answer carries no state otherwise.
const TURNED_ON = new Set(['收藏成功', '点赞成功'])
const TURNED_OFF = new Set(['取消成功', '取消收藏成功', '取消点赞成功'])

/** Whether a toggle ended on, as the answer's message says; a message of neither kind means it flipped from `was`. */
export function toggledOn(msg: unknown, was: boolean): boolean {
  if (typeof msg === 'string' && TURNED_ON.has(msg.trim())) return true
  if (typeof msg === 'string' && TURNED_OFF.has(msg.trim())) return false
  return !was
}
