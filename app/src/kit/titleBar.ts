/** Height of the title bar under the status bar, in px: the system one and every custom one. */
export const NAV_BAR_HEIGHT = 44;
