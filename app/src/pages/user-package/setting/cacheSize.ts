// The cache size as the settings page shows it.

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** "0B", "512B", "1.00KB", "1.50MB", "2.00GB": bytes as a whole number, larger units with two decimals. */
export function formatSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  if (n === 0) return '0B';
  if (n < KB) return `${n}B`;
  if (n < MB) return `${(n / KB).toFixed(2)}KB`;
  if (n < GB) return `${(n / MB).toFixed(2)}MB`;
  return `${(n / GB).toFixed(2)}GB`;
}
