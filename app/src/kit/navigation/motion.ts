import type { AnimationType } from './types';

/** A running CSS animation: one of the kit-* keyframes, played forwards (in) or backwards (out). */
export interface Motion {
  name: Exclude<AnimationType, 'auto' | 'none'>;
  duration: number;
  reverse: boolean;
}

/** The motion that plays `type` over `duration`, or null when nothing moves. */
export function motionOf(
  type: Exclude<AnimationType, 'auto'>,
  duration: number,
  reverse: boolean,
): Motion | null {
  return type === 'none' || !(duration > 0) ? null : { name: type, duration, reverse };
}

/** CSS `animation` value of a motion (keyframes live in motion.css). */
export function motionCss(motion: Motion | null): string | undefined {
  if (!motion) return undefined;
  const direction = motion.reverse ? 'reverse' : 'normal';
  return `kit-${motion.name} ${motion.duration}ms ease ${direction} both`;
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
