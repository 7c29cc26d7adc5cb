/*
 * Exercises two dialogs: the app's own modal behind `$showModal`, which reports through a
 * callback, and the Vant dialog behind `$util.showModal`, which answers through a promise. Both
 * report the choice as a pair of flags, `confirm` and `cancel`. The tests open them from inside
 * the page and press their buttons from outside.
 */
import { expect, test } from '../fixtures';

test.describe('modal dialogs', () => {
  test('the global modal draws its options, reports the choice and merges a second opening', async ({
    page,
    openApp,
  }) => {
    await openApp({ route: '/e2e/modal/index' });
    await page.evaluate(() => {
      const w = window as any;
      // The callback runs in the page, so its choices are kept on `window` until the test reads
      // them.
      w.__choices = [];
      w.__app.globals.$showModal({
        title: '温馨提示',
        content: '确定要取消该订单吗',
        confirmText: '确认取消',
        success: (choice: unknown) => w.__choices.push(choice),
      });
    });
    const modal = page.locator('.show-modal');
    await expect(modal.locator('.show-modal__title')).toHaveText('温馨提示');
    await expect(modal.locator('.show-modal__content')).toHaveText('确定要取消该订单吗');
    // No cancel text was passed, so the first button shows the default.
    await expect(modal.locator('button')).toHaveText(['取消', '确认取消']);
    await expect(modal.locator('.show-modal__btn--confirm')).toHaveCSS('color', 'rgb(146, 208, 253)');
    await modal.locator('.show-modal__btn--confirm').click();
    await expect(modal).toHaveCount(0);

    // Only the content is new: the title, the button text and the callback stay.
    await page.evaluate(() => (window as any).__app.globals.$showModal({ content: '订单已超时' }));
    await expect(modal.locator('.show-modal__title')).toHaveText('温馨提示');
    await expect(modal.locator('.show-modal__content')).toHaveText('订单已超时');
    await expect(modal.locator('.show-modal__btn--confirm')).toHaveText('确认取消');
    await modal.locator('.show-modal__btn--cancel').click();
    await expect(modal).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__choices)).toEqual([
      { confirm: true, cancel: false },
      { confirm: false, cancel: true },
    ]);
  });

  test('$util.showModal opens the platform dialog and answers confirm or cancel', async ({ page, openApp }) => {
    await openApp();
    const dialog = page.locator('.van-dialog:visible');
    const ask = () =>
      page.evaluate(() => (window as any).__app.$util.showModal({ title: '提示', content: '确定退出当前账号吗' }));

    // Left pending on purpose: the promise settles once a button is pressed, so awaiting it here
    // would block the test.
    const confirmed = ask();
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
    await expect(dialog.locator('.van-dialog__message')).toHaveText('确定退出当前账号吗');
    await dialog.getByRole('button', { name: '确定' }).click();
    expect(await confirmed).toEqual({ confirm: true, cancel: false });
    // The old dialog must be gone before the next `ask`, or the locator could still match it.
    await expect(dialog).toHaveCount(0);

    const cancelled = ask();
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await cancelled).toEqual({ confirm: false, cancel: true });
  });
});
