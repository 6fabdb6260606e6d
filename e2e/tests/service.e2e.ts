/*
 * Plays both sides of the member's service pages: the browser acts as the member, while the ops
 * helper runs the operator's commands. The feedback and driver tests sign in a fresh member,
 * submit something, find it in the operator's text listing by the member's mobile, and pass the id
 * found there to the next command before looking at the page again. The help, about and contact
 * tests open their pages directly by address and need no member.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { registerMember, signIn } from '../helpers/members';
import { ops } from '../helpers/ops';
import { pageOf } from '../helpers/pages';
import { PICTURE } from '../helpers/pictures';

// The me tab's service tools against the real server: feedback with the operator's reply, driver
// recruitment, help, about and contact.

async function signedInMeTab(page: Page, mobile: string): Promise<Locator> {
  // Opens the tab signed out, goes through its login, and waits for the nickname so that the tools
  // are pressed as a signed-in member.
  await page.goto('/#/pages/user/user');
  const me = pageOf(page, 'pages/user/user');
  await me.locator('[data-test="signed-out"]').click();
  await signIn(page, mobile);
  await expect(me.locator('[data-test="nickname"]')).toBeVisible();
  return me;
}

/**
 * Matches by contained text and is looked up anew at each use, so it also works after returning to
 * the tab from another page.
 */
const tool = (me: Locator, text: string) => me.locator('[data-test="tool"]', { hasText: text });

test('a feedback with a picture reaches the operator, whose reply shows in the history', async ({
  page,
  request,
}) => {
  const mobile = await registerMember(request, '155');
  const me = await signedInMeTab(page, mobile);
  // The mobile makes the text unique in the operator's listing. The text also goes unescaped into
  // a regular expression below, so it must stay free of characters such as ? or (.
  const text = `取车很准时，点赞 ${mobile}`;

  await tool(me, '在线反馈').click();
  const feedback = pageOf(page, 'pages/user-package/feedback/feedback');
  // An empty submit is refused and leaves the form open for the text that follows.
  await feedback.locator('[data-test="feedback-submit"]').click();
  await expect(page.getByText('请填写反馈内容！')).toBeVisible();
  await feedback.locator('[data-test="feedback-text"] textarea').fill(text);
  // Counts characters by code point: eight before the space, the space and an 11-digit mobile make
  // "20 / 200".
  await expect(feedback.locator('[data-test="feedback-count"]')).toHaveText(`${[...text].length} / 200`);
  // The file goes straight to the input element, so no file chooser has to be caught.
  await feedback.locator('[data-test="feedback-pictures"] input[type="file"]').setInputFiles(PICTURE);
  await expect(feedback.locator('.van-uploader__preview')).toHaveCount(1);
  await feedback.locator('[data-test="feedback-submit"]').click();
  await expect(page.getByText('感谢您的反馈，我们会继续努力！')).toBeVisible();
  await expect(feedback).toHaveCount(0);

  const waiting = await ops('feedback-list');
  // The m flag lets ^ and $ match at each line, so the id comes from the line that ends with this
  // text: "#12 …" gives "12".
  const id = new RegExp(`^#(\\d+) .*${text}$`, 'm').exec(waiting)?.[1];
  // The whole listing is passed as the message, so a failure shows what the operator saw. The id!
  // below relies on this check having thrown when nothing matched.
  expect(id, waiting).toBeDefined();
  expect(waiting).toContain('1 pictures');
  // Replied before the history is opened, so the page has the answer when it first loads.
  await ops('feedback-reply', id!, '感谢支持，我们会继续保持！');

  await tool(me, '在线反馈').click();
  await pageOf(page, 'pages/user-package/feedback/feedback').locator('[data-test="my-feedback"]').click();
  const history = pageOf(page, 'pages/user-package/feedbackList/feedbackList');
  const entry = history.locator('[data-test="feedback-entry"]');
  await expect(entry).toHaveCount(1);
  await expect(entry.locator('[data-test="feedback-content"]')).toHaveText(text);
  await expect(entry.locator('[data-test="feedback-thumb"] img')).toHaveAttribute(
    'src',
    /^\/attachment\/images\//,
  );
  await expect(entry.locator('[data-test="feedback-reply"]')).toHaveText('感谢支持，我们会继续保持！');

  // a second one from the history's popup joins the conversation at its end
  await history.locator('[data-test="open-popup"]').click();
  // The popup's fields carry the same test hooks as the feedback page, so they are looked up
  // inside the popup.
  const popup = page.locator('[data-test="feedback-popup"]');
  await popup.locator('[data-test="feedback-text"] textarea').fill('再补充一句');
  await popup.locator('[data-test="feedback-submit"]').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(entry).toHaveCount(2);
  await expect(entry.nth(1).locator('[data-test="feedback-content"]')).toHaveText('再补充一句');
  await expect(popup).toBeHidden();
});

test('a member applies as a driver once, and the operator approves', async ({ page, request }) => {
  const mobile = await registerMember(request, '156');
  const me = await signedInMeTab(page, mobile);
  await tool(me, '司机招募').click();
  const zhaomu = pageOf(page, 'pages/zhaomu/zhaomu');
  // The prefilled mobile matters later: it is how the application is found in the operator's
  // listing.
  await expect(zhaomu.locator('[data-test="apply-mobile"] input')).toHaveValue(mobile);
  await expect(zhaomu.locator('[data-test="conditions"]')).toContainText('驾龄');
  await zhaomu.locator('[data-test="apply"]').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(zhaomu.locator('[data-test="pending-block"]')).toContainText('已申请,等待审核');
  // With the apply block gone, the page offers no second application while the first one waits.
  await expect(zhaomu.locator('[data-test="apply-block"]')).toHaveCount(0);

  const waiting = await ops('driver-list');
  // Two spaces separate the id from the mobile in the listing, and the pattern depends on them.
  const memberId = new RegExp(`^member (\\d+)  ${mobile}`, 'm').exec(waiting)?.[1];
  expect(memberId, waiting).toBeDefined();
  await ops('driver-approve', memberId!);
  // Leaves the page and enters it again, so that it shows the state after the approval.
  await zhaomu.locator('.zqui-navbar__back').click();
  await tool(me, '司机招募').click();
  await expect(pageOf(page, 'pages/zhaomu/zhaomu').locator('[data-test="approved-block"]')).toContainText(
    '审核已通过',
  );
});

test('help lists its articles once and offers the hotline', async ({ page }) => {
  await page.goto('/#/pages/user-package/help/help');
  const help = pageOf(page, 'pages/user-package/help/help');
  await expect(help.locator('[data-test="help-article"]')).toHaveCount(5);
  await expect(help.getByText('-- END --')).toBeVisible();
  await help.locator('[data-test="call"]').click();
  const popup = page.locator('[data-test="call-popup"]');
  await expect(popup).toContainText('您确定拨打电话：022-58214');
  // Cancelled, so the test never goes on to place a call.
  await popup.locator('[data-test="call-cancel"]').click();
  await expect(popup).toBeHidden();
  // the list asked once: no row twice
  await expect(help.locator('[data-test="help-article"]')).toHaveCount(5);
});

test('about shows its article and the rights notice', async ({ page }) => {
  await page.goto('/#/pages/user-package/about/about');
  const about = pageOf(page, 'pages/user-package/about/about');
  // Looks for a phrase within the article, so the wording around it may change.
  await expect(about.locator('[data-test="about-body"]')).toContainText('上门验车');
  await expect(about.locator('[data-test="rights-notice"]')).toContainText('Tavrelo');
});

test('contact shows the office on the map with its buttons', async ({ page }) => {
  await page.goto('/#/pages/user-package/contactUs/contactUs');
  const contact = pageOf(page, 'pages/user-package/contactUs/contactUs');
  await expect(contact.locator('[data-test="map-view"] .leaflet-marker-icon')).toHaveCount(1);
  await expect(contact.locator('.map-view__callout')).toContainText('地址：江城市东湖区青柳路12号');
  // A count of zero would also pass on a page not drawn yet, so this comes after the callout has
  // shown.
  await expect(contact.locator('[data-test="contact-weixin"]')).toHaveCount(0);
  await contact.locator('[data-test="contact-phone"]').click();
  await expect(page.locator('.van-dialog')).toContainText('你确定拨打电话：022-58214');
  await page.locator('.van-dialog').getByText('取消').click();
  await contact.locator('[data-test="contact-back"]').click();
  await expect(contact).toHaveCount(0);
});
