// What the article body shows and shares, from the article and the page.
import type { ShopArticle } from '@contract/article';
import { looseNumber } from '@/utils/looseNumber';

/** One advertisement of the article page: a picture and the page it opens. */
export interface ArticleAd {
  path: string;
  link: string;
}

/** Categories 13 (agreements, page notes) and 14 (help) show no like, share or advertisement block. */
const QUIET_CATEGORIES = [13, 14];

export const DEFAULT_AUTHOR = 'Tavrelo';

export function showsEncouragement(article: Pick<ShopArticle, 'article_category'>): boolean {
  return !QUIET_CATEGORIES.includes(looseNumber(article.article_category));
}

export function authorOf(article: Pick<ShopArticle, 'article_author'>): string {
  return article.article_author ? article.article_author : DEFAULT_AUTHOR;
}

export interface ArticleShareInfo {
  title: string;
  description: string;
  url: string;
  thumb: string;
}

export function articleShareInfo(
  article: Pick<ShopArticle, 'id' | 'article_title' | 'resp_desc' | 'resp_img'>,
  isVideo: number,
  userid: string | number,
  imageBase: string,
): ArticleShareInfo {
  return {
    title: article.article_title,
    description: article.resp_desc,
    url: `pages/article/article?id=${article.id}&video=${isVideo}&mid=${userid}`,
    thumb: `${imageBase}${article.resp_img}`,
  };
}

/** The advertisements of the article page among the banners: location 2, type 0 or 1, in order. */
export function articleAds(banners: unknown): ArticleAd[] {
  if (!Array.isArray(banners)) return [];
  return banners
    .filter(
      (banner): banner is { location: unknown; type: unknown; path: unknown; link: unknown } =>
        typeof banner === 'object' && banner !== null,
    )
    .filter((banner) => looseNumber(banner.location) === 2 && [0, 1].includes(looseNumber(banner.type)))
    .map((banner) => ({
      path: typeof banner.path === 'string' ? banner.path : '',
      link: typeof banner.link === 'string' ? banner.link : '',
    }));
}
