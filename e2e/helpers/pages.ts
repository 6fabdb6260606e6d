import type { Locator, Page } from '@playwright/test';

/** The page's newest instance on the stack: a page may stand twice (registration reopens the sign-in page). */
export const pageOf = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`).last();
