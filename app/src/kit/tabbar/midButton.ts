let handler: (() => void) | null = null;

/** Sets what the raised middle button does; a later call replaces the handler. */
export function onTabBarMidButtonTap(callback: () => void): void {
  handler = callback;
}

export function tapMidButton(): void {
  handler?.();
}
