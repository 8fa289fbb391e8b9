// Layout units: the screen width holds 750 of them. Styles write them as "rpx";
// this turns them into viewport widths.
import type { Plugin as PostcssPlugin } from 'postcss'

export function layoutUnits(): PostcssPlugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'layout-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(re, (_m, n: string) => `${+((Number(n) / 7.5).toFixed(5))}vw`)
      }
    },
  }
}
