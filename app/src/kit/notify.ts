// A short tip along the top of the screen, drawn by Vant.
import { showNotify } from 'vant';
import 'vant/es/notify/style';

interface TopTipsOptions {
  title: string;
  type?: 'primary' | 'success' | 'warning' | 'danger';
  /** ms; 1500 unless given. */
  duration?: number;
}

export function showTopTips({ title, type = 'primary', duration = 1500 }: TopTipsOptions): void {
  showNotify({ message: title, type, duration });
}
