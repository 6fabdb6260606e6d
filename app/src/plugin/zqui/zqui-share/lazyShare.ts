import { lazyLayer } from '../lazyLayer';

/**
 * The share sheet as pages place it (`<ZquiShare v-model="iShare" :share-info="…" />`); the sheet
 * itself is fetched the first time it opens, so no page carries it before someone shares.
 */
export const ZquiShare = lazyLayer(() => import('./zqui-share.vue'), { early: false });
