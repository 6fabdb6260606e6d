import type { Plugin } from 'postcss';

// Styles write layout lengths in rpx (750 across the window); --rpx holds one unit in px.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpx(): Plugin {
  return {
    postcssPlugin: 'tavrelo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
      }
    },
  };
}
rpx.postcss = true as const;
