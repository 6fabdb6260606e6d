// Sending feedback, the same on the feedback form and in the history's popup: the text must not
// be empty, the chosen pictures are uploaded one after another, and a picture that fails stops
// the submission with a message. Pictures uploaded once are not uploaded again on a retry.
import type { FeedbackRouteReply } from '@contract/feedback';
import type { UploaderFileListItem } from 'vant';
import { api } from '@/gateway';
import { showToast } from '@/kit/feedback';
import { showNetworkError } from '@/kit/networkError';
import { useAppStore } from '@/store';
import { uploadPicture } from './uploadPicture';

export interface FeedbackBusy {
  show(): void;
  hide(): void;
}

/** What came of one try: the server's answer, or why nothing reached it. */
export type FeedbackOutcome =
  | { kind: 'answered'; reply: FeedbackRouteReply<'sys.feedback'> }
  | { kind: 'empty' | 'upload-failed' | 'no-answer' };

export function useFeedbackSubmit() {
  const store = useAppStore();
  const uploaded = new WeakMap<File, string>();

  /** The stored path of each picture in order, uploading the ones not uploaded yet; undefined on a failure (shown). */
  async function galleryOf(files: readonly UploaderFileListItem[]): Promise<string[] | undefined> {
    const gallery: string[] = [];
    for (const [index, item] of files.entries()) {
      const file = item.file;
      if (!file) continue;
      const known = uploaded.get(file);
      if (known) {
        gallery.push(known);
        continue;
      }
      let outcome;
      try {
        outcome = await uploadPicture(file, store.vuex_openid);
      } catch {
        showNetworkError();
        return undefined;
      }
      if (!outcome.ok) {
        showToast({ title: `第${index + 1}张图片上传失败：${outcome.message}` });
        return undefined;
      }
      uploaded.set(file, outcome.file);
      gallery.push(outcome.file);
    }
    return gallery;
  }

  /** Uploads the pictures and sends the feedback; the busy state is up from here until the answer. */
  async function sendFeedback(
    message: string,
    files: readonly UploaderFileListItem[],
    busy: FeedbackBusy,
  ): Promise<FeedbackOutcome> {
    if (message === '') {
      showToast({ title: '请填写反馈内容！' });
      return { kind: 'empty' };
    }
    busy.show();
    const gallery = await galleryOf(files);
    if (!gallery) {
      busy.hide();
      return { kind: 'upload-failed' };
    }
    try {
      const reply = await api.feedBack({
        r: 'sys.feedback',
        message,
        gallery,
        openid: store.vuex_openid,
      });
      return { kind: 'answered', reply };
    } catch {
      busy.hide();
      showNetworkError();
      return { kind: 'no-answer' };
    }
  }

  return { sendFeedback };
}
