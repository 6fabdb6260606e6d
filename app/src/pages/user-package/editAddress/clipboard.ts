// The clipboard text for the smart paste; rejects when the browser does not allow reading it.
export async function readClipboard(): Promise<string> {
  if (!navigator.clipboard?.readText) throw new Error('clipboard unavailable');
  return navigator.clipboard.readText();
}
