import { onBeforeUnmount, ref } from 'vue';

/** Delay between confirming the agreement and resuming the step it held, ms. */
const AGREE_RESUME_DELAY = 300;

/**
 * The agreement gate: nothing is sent before the consent line is ticked. A step that finds it
 * unticked opens the dialog; confirming ticks it and runs the held step again 300 ms later.
 */
export function useAgreement() {
  const isCheck = ref(false);
  const isModal = ref(false);
  let held: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  /** True when the step may go on; otherwise the dialog opens and the step waits for it. */
  function passes(step: () => void): boolean {
    if (isCheck.value) return true;
    held = step;
    isModal.value = true;
    return false;
  }

  function agree(): void {
    isCheck.value = true;
    const step = held;
    held = undefined;
    if (step) timer = setTimeout(step, AGREE_RESUME_DELAY);
  }

  onBeforeUnmount(() => clearTimeout(timer));
  return { isCheck, isModal, passes, agree };
}
