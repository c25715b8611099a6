import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** Lazy screen components by route: src/pages/my/site/index.vue is pages/my/site/index. */
export const screens: Record<string, () => Promise<Component>> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), () => load().then((m) => m.default)]),
)
