/*
 * Walks account cancellation from the security page through the notice and the two-step
 * application to the result page, first with an accepted application and then with a refused one.
 * The checks combine the page stack, the toast or dialog on screen and the `zxSubmit` and
 * `zxStatus` logs. The long test is one chain: the stored application decides where the button on
 * the security page leads, and the log counts add up from step to step, so its steps cannot be
 * reordered.
 */
import { expect, pagesSettled, shown, stackRoutes, test, toast, topPage } from '../fixtures';
import { back, open, SECURITY, USER_1002 } from './helpers';

const NOTICE = '/pages/index/setting/cancelAccount/index';
const APPLY = '/pages/index/setting/affirm-cancel-account/index';
const RESULT = '/pages/index/setting/result/index';

test('cancellation: notice, reason, risks, two confirmations, one application, then its state', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ storage: USER_1002 });
  await open(page, SECURITY);
  await shown(page).getByRole('button', { name: '注销账号' }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe(NOTICE);
  const notice = shown(page);
  await expect(notice.getByText('注销申请提交后，工作人员将在7个工作日内审核')).toBeVisible();
  // Read after the notice text is visible, so markup that could have set either global has been
  // rendered by then.
  expect(
    await page.evaluate(() => [(window as any).__cancelNoticeScriptRan, (window as any).__cancelNoticeOnerrorRan]),
  ).toEqual([undefined, undefined]);

  await notice.getByRole('button', { name: '填写注销申请' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(expect.arrayContaining([SECURITY, APPLY]));
  // `arrayContaining` ignores extra entries, so the notice needs its own check: the form replaced
  // it, and going back from the form does not pass through it.
  expect(await stackRoutes(page)).not.toContain(NOTICE);
  const apply = shown(page);
  const reasons = apply.locator('.cancel-apply__reason');
  await expect(reasons).toHaveCount(3);
  await expect(reasons.first()).toHaveAttribute('aria-checked', 'true');
  // The preselected reason is not enough; an empty text field stops the first step.
  await apply.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page)).toHaveText('请填写注销原因');
  await reasons.nth(2).click();
  await expect(reasons.nth(2)).toHaveAttribute('aria-checked', 'true');
  // "&", "#", "%" and blanks have a meaning in URLs and form bodies. The text must arrive
  // unchanged in the logged request below.
  const written = '不想用了 & 换号 #2 100%';
  await apply.getByPlaceholder('请输入~').fill(written);
  await apply.getByRole('button', { name: '下一步' }).click();
  await expect(apply.getByText('账号注销后将放弃以下权益：')).toBeVisible();
  await expect(apply.getByText('账号内的余额、优惠券与会员权益将被清空', { exact: false })).toBeVisible();

  await apply.getByRole('button', { name: '我已清楚风险，确定继续' }).click();
  const dialog = apply.getByRole('dialog');
  await expect(dialog).toContainText('请再次确认，你已了解注销风险,并要继续执行该操作');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling the dialog sends nothing, and the same button can be pressed again.
  expect(await service.log('zxSubmit')).toEqual([]);

  await apply.getByRole('button', { name: '我已清楚风险，确定继续' }).click();
  // `dialog` is a locator and is looked up anew on each use, so it finds the second dialog
  // although the first one is gone.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => topPage(page)).toMatchObject({ route: RESULT, query: { isSuccess: '1' } });
  await expect(shown(page).getByText('注销申请提交成功！')).toBeVisible();
  await expect(shown(page).getByText('我们工作人员将会对您的账号进行审核')).toBeVisible();
  const sent = await service.log('zxSubmit');
  // One entry proves a single submission, and its type is the third reason, not the preselected
  // first.
  expect(sent.map((e) => e.fields)).toEqual([{ type: '其他原因', body: written }]);

  await back(page);
  expect((await topPage(page)).route).toBe(SECURITY);
  // The result page asked the account page to look again: the button now leads to the result.
  await expect.poll(async () => (await service.log('zxStatus')).length).toBe(2);
  // The second status read has to come first: on the earlier state this button led to the notice.
  await shown(page).getByRole('button', { name: '注销账号' }).click();
  await expect
    .poll(() => topPage(page))
    .toMatchObject({
      route: RESULT,
      query: { isSuccess: '0', reason: '其他原因', status: '0' },
    });
  const result = shown(page);
  await expect(result.getByText('处理中')).toBeVisible();
  await expect(result.getByText('注销理由:其他原因')).toBeVisible();
  // Status 0 shows as pending and offers no new application; status 2 further down shows as
  // refused and does.
  await expect(result.getByRole('button', { name: '重新申请' })).toHaveCount(0);
  await back(page);

  // A reason with "&", "#", blanks and "%" reaches the result page as it was.
  const reason = 'a&b#c %';
  await service.control('cancellation', { user_id: 1002, status: 2, type: reason });
  // `control` changes the record in the service, not what the page already holds. The event makes
  // the account page read the status again, which brings the log from two entries to three.
  await page.evaluate(() => (window as any).__app.events.$emit('upZXstatus', {}));
  await expect.poll(async () => (await service.log('zxStatus')).length).toBe(3);
  await pagesSettled(page);
  await shown(page).getByRole('button', { name: '注销账号' }).click();
  // `toEqual` compares the whole query, so a reason cut at "&" or "#", or a stray extra key, would
  // fail here.
  await expect.poll(async () => (await topPage(page)).query).toEqual({ isSuccess: '0', reason, status: '2' });
  await expect(shown(page).getByText('申请被拒')).toBeVisible();
  await expect(shown(page).getByText(`注销理由:${reason}`)).toBeVisible();
  await shown(page).getByRole('button', { name: '重新申请' }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe(NOTICE);
  expect(await stackRoutes(page)).not.toContain(RESULT);
  expect(consoleErrors).toEqual([]);
});

test('a refused application is answered with its message and the user stays on step two', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1002 });
  await open(page, APPLY);
  const apply = shown(page);
  // Three blanks pass the first step, which turns down an empty field but not a blank one. They
  // are also sent untrimmed, as the log shows at the end.
  await apply.getByPlaceholder('请输入~').fill('   ');
  await apply.getByRole('button', { name: '下一步' }).click();
  await expect(apply.getByText('点击下方按钮，即表示你已阅读并了解以上风险')).toBeVisible();
  // The refusal is used up by one submission: the same two taps further down go through without
  // any reset.
  await service.force({ name: 'zxSubmit', code: 0, msg: '您的注销申请正在审核中，请耐心等待' });
  await apply.getByRole('button', { name: '我已清楚风险，确定继续' }).click();
  await apply.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('您的注销申请正在审核中，请耐心等待');
  expect((await topPage(page)).route).toBe(APPLY);
  await apply.getByRole('button', { name: '我已清楚风险，确定继续' }).click();
  await apply.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe(RESULT);
  // Two entries, one refused and one accepted, both with the text typed once: the refusal did not
  // clear the form.
  expect((await service.log('zxSubmit')).map((e) => e.fields.body)).toEqual(['   ', '   ']);
});
