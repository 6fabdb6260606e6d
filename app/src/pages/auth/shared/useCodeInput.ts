import { ref } from 'vue';

/** Keys of the code entry: a digit is appended while fewer than `length` stand, and every digit key that leaves the code complete submits it. */
export function useCodeInput(length: number, submit: (code: string) => void) {
  const code = ref('');

  function onChange(digit: string): void {
    if (code.value.length < length) code.value += digit;
    if (code.value.length === length) submit(code.value);
  }

  function onBackspace(): void {
    code.value = code.value.slice(0, -1);
  }

  function clear(): void {
    code.value = '';
  }

  return { code, onChange, onBackspace, clear };
}
