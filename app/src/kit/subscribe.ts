// The subscription request: asks the customer whether the shop may send him the messages of one
// message template (WeChat's subscription messages on a phone). A browser has no such service, so
// a sandbox sheet says what would be asked and lets the person allow or refuse.
//
//   if ((await requestSubscription(templateId, '砍价进度提醒')) === 'granted') showToast({ title: '订阅成功' });
import { openSubscribeSheet } from './subscribe/openSheet';

/** "granted": the customer allowed the messages; "refused": he refused, closed the question or it failed. */
type SubscriptionOutcome = 'granted' | 'refused';

/** Asks once for the template; never rejects. Without a template id nothing is asked. */
export async function requestSubscription(templateId: string, purpose: string): Promise<SubscriptionOutcome> {
  if (templateId.trim() === '') return 'refused';
  try {
    return (await openSubscribeSheet({ templateId, purpose })) ? 'granted' : 'refused';
  } catch {
    return 'refused';
  }
}
