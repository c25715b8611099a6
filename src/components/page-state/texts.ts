/** What a screen says when its main request failed, next to "重试". */
export const LOAD_FAILED = '加载失败，请稍后重试'
