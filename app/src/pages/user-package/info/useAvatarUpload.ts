// The avatar road of the profile form: a cropped picture shows at once and is uploaded; only its
// stored path goes into the record. The newest crop decides, whatever order the answers come
// in, and a failed upload shows the stored avatar again with a message. A save waits for the
// upload still on its way.
import type { MemberProfile } from '@contract/profile';
import { ref, type Ref } from 'vue';
import { uploadPicture } from '@/composables/uploadPicture';
import { showToast } from '@/kit/feedback';
import { showNetworkError } from '@/kit/networkError';

export function useAvatarUpload(member: Ref<Partial<MemberProfile>>, openid: () => string) {
  /** The picture shown: the newest crop while it uploads, then what the record holds. */
  const shown = ref('');
  let newest = 0;
  let current: Promise<void> | undefined;

  function showStored(): void {
    shown.value = member.value.avatar ?? '';
  }

  function take(path: string): void {
    const mine = ++newest;
    shown.value = path;
    current = uploadPicture(path, openid()).then(
      (outcome) => {
        if (mine !== newest) return;
        if (outcome.ok) {
          member.value.avatar = outcome.file;
          return;
        }
        showStored();
        showToast({ title: outcome.message });
      },
      () => {
        if (mine !== newest) return;
        showStored();
        showNetworkError();
      },
    );
  }

  /** Resolves once the newest crop's upload has answered (at once when none is on its way). */
  async function settled(): Promise<void> {
    let waited: Promise<void> | undefined;
    while (current && current !== waited) {
      waited = current;
      await waited;
    }
  }

  return { shown, showStored, take, settled };
}
