let lastMask = 0;

/** Mask ids must be unique in the whole document, across every app instance mounted in it. */
export function nextMaskId(): string {
  lastMask += 1;
  return `zqui-icon-mask-${lastMask}`;
}
