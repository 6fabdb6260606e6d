import { currentPage, openPages } from '../navigation/state';
import type { OverlayHandle } from './instance';

/** The overlay `id` of the current page, or of the open page `pageId`. */
export function getOverlay(id: string, pageId?: number): OverlayHandle | undefined {
  const page = pageId === undefined ? currentPage() : openPages().find((open) => open.id === pageId);
  const overlay = page?.overlays.find((candidate) => candidate.decl.id === id);
  if (!overlay) {
    console.warn(`getOverlay: no overlay "${id}" on ${page ? `page "${page.route.path}"` : 'an open page'}`);
  }
  return overlay?.handle;
}
