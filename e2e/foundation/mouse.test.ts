// A desktop browser with a mouse and no touch input: every touch control answers clicks and drags.
import type { Locator, Page } from '@playwright/test';
import { expect, shown, test, toast, topPage } from '../fixtures';
import { arrivedAt, BOOKING_FORM, CASHIER, COURSE_DETAILS, PAY_RESULT, open } from '../booking/helpers';
import { smsCode } from '../identity/helpers';

// Applies to the whole file. The first assertion of the test confirms in the page that touch is
// really off, as the rest would prove nothing about the mouse otherwise.
test.use({ hasTouch: false, isMobile: false, viewport: { width: 375, height: 812 } });

const HOME = '/pages/tab/home/home/index';
const CODE_LOGIN = '/pageA/user/login/login-code/index';
const ORDERS_TAB = '/pages/tab/order-list/all-order/index';
const CERTIFICATION = '/pageA/user/authentication/index';
const PICKER = '/pages/cate-three/index';

/** Presses the mouse on `from`'s centre and drags it by (dx, dy) in steps, as a hand would. */
async function drag(page: Page, from: Locator, dx: number, dy: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, hence the check. The press lands in
  // the middle of the width but at most 60 pixels below the top. On an area 700 high it starts at
  // 60, not 350, so a drag of 260 down ends at 320, still inside. On one 40 high it starts at 20.
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 60);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps produce a run of mouse moves between the two points; a single jump would give a drag
  // handler only one move to follow.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

test('mouse only: SMS login, time sheet, pay keypad, banner swipe, pull-down and the label picker', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp();
  expect(await page.evaluate(() => 'ontouchstart' in window || navigator.maxTouchPoints > 0)).toBe(false);

  // The home banner follows a drag: half-way through it the track stands between two slides.
  const banner = shown(page).locator('.qo-swiper__swipe');
  // Waits for the slides to arrive, since boundingBox below reads the layout once and does not
  // retry.
  await expect(banner.locator('.qo-swiper__dot')).not.toHaveCount(0);
  const box = (await banner.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
  await page.mouse.down();
  // Moves from 70% to 30% of the width, which on a banner 375 wide is 150 pixels to the left.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 10 });
  // m41 is the track's horizontal shift, and the remainder by the slide width is how far it stands
  // past a slide's edge. A shift of -525 on slides 375 wide leaves -150, so 150. It has to be read
  // before the button is released, because the swipe then slides on to a whole slide.
  const offset = await banner
    .locator('.van-swipe__track')
    .evaluate((track, width) => Math.abs(new DOMMatrix(getComputedStyle(track).transform).m41 % width), box.width);
  await page.mouse.up();
  // A resting track gives a remainder near 0 or near the full width, so both ends are ruled out.
  expect(offset).toBeGreaterThan(20);
  expect(offset).toBeLessThan(box.width - 20);

  // SMS code login, every control clicked.
  await open(page, CODE_LOGIN);
  await arrivedAt(page, CODE_LOGIN);
  const login = shown(page);
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('验证码已发送,请注意查收');
  // Asked for after the toast has confirmed sending, since before that the service may have no
  // code for this number.
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(service, '13800000001'));
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('登录成功');
  await expect.poll(async () => (await topPage(page)).route).toBe(HOME);

  // A day and a slot in the time sheet, then the cashier's pay keypad.
  await open(page, `${COURSE_DETAILS}?type=技师&projectId=3001&technicianId=2001`);
  await arrivedAt(page, COURSE_DETAILS);
  const course = shown(page);
  await course.locator('[data-test="book"]').click();
  const sheet = course.locator('.selection-time__sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator('[data-test="day"]').nth(1).click();
  await sheet.locator('[data-test="slot"]', { hasText: '10:00' }).click();
  // Choosing the slot closes the sheet. The next tap on the same button, now with a time chosen,
  // leads to the booking form instead.
  await expect(sheet).toBeHidden();
  await course.locator('[data-test="book"]').click();
  await arrivedAt(page, BOOKING_FORM);
  await shown(page).locator('[data-test="submit-order"]').click();
  await arrivedAt(page, CASHIER);
  const cashier = shown(page);
  await cashier.locator('[data-test="confirm-pay"]').click();
  await expect(cashier.locator('.qo-pay-keyboard')).toBeVisible();
  for (const digit of '135790') {
    // A plain string would match any key that contains the digit; the anchored pattern wants the
    // key's whole text. No confirming tap follows: the sixth digit itself sends the payment.
    await cashier.locator('.qo-pay-keyboard__keys .van-key', { hasText: new RegExp(`^${digit}$`) }).click();
  }
  await expect(toast(page)).toHaveText('支付成功');
  await arrivedAt(page, PAY_RESULT);
  expect((await service.log('balancepayOrder')).at(-1)?.fields.order_sn).toBeTruthy();

  // The orders tab reloads on a pull-down dragged with the mouse.
  await page.evaluate((url) => (window as any).__app.pages.switchTab({ url }), ORDERS_TAB);
  await arrivedAt(page, ORDERS_TAB);
  await expect.poll(async () => (await service.log('get_shop_order_list')).length).toBeGreaterThan(0);
  // The tab's own first load is awaited and then cleared from the log, so a request found after
  // the drag can only come from later on.
  await service.clearLog();
  await drag(page, shown(page).locator('.p-page__scroll'), 0, 260);
  await expect.poll(async () => (await service.log('get_shop_order_list')).length).toBeGreaterThan(0);

  // The label picker's right pane scrolls under the wheel and lights the group it reaches.
  await open(page, CERTIFICATION);
  await arrivedAt(page, CERTIFICATION);
  await shown(page).getByText('入驻类型', { exact: true }).click();
  await arrivedAt(page, PICKER);
  await expect(shown(page).locator('.labels__entry')).not.toHaveCount(0);
  const pane = shown(page).locator('.labels__right');
  const lit = () => shown(page).locator('.labels__entry.is-active').textContent();
  const before = await lit();
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the right pane
  // first. Eight turns of 400 ask for 3200 pixels in total.
  await pane.hover();
  for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, 400);
  // The pane's own scrollTop is read to show that the pane moved and not the page around it. The
  // lit entry is polled after that because it follows the scroll.
  await expect.poll(() => pane.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect.poll(lit).not.toBe(before);

  expect(consoleErrors).toEqual([]);
});
