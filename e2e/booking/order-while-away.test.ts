// The order button while `add_order` is out: one request however often it is tapped, and a page
// the user opens meanwhile is not replaced by the cashier.
import { apiUrls } from '../../src/shell/api-urls';
import { expect, SIGNED_IN, shown, stackRoutes, test, topPage } from '../fixtures';
import { BOOKING_FORM, CASHIER, arrivedAt, formUrl, open } from './helpers';

const TECHNICIAN_DETAILS = '/pages/prefecture/allTheDetails/technicianDetails/index';

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.beforeEach(async ({ page, openApp }) => {
  await openApp({ storage: SIGNED_IN });
  await open(page, formUrl());
  await arrivedAt(page, BOOKING_FORM);
  await expect(shown(page).locator('[data-test="technician-name"]')).toHaveText('苏婉清');
});

test('a second tap after the tap filter while the order is out sends nothing more', async ({ page, service }) => {
  await service.force({ name: 'add_order', delayMs: 1500 });
  const answered = page.waitForResponse((r) => r.url().includes(apiUrls.add_order));
  const submit = shown(page).locator('[data-test="submit-order"]');
  await submit.click();
  await expect.poll(async () => (await service.log('add_order')).length).toBe(1);
  // The filter's window is long over once the request is out; the button is what holds it now.
  await expect(submit).toBeDisabled();
  await submit.click({ force: true });
  await answered;
  const sn = (await (await answered).json()).data.order_sn;
  expect((await arrivedAt(page, CASHIER)).order_sn).toBe(sn);
  expect(await service.log('add_order')).toHaveLength(1);
  expect(await stackRoutes(page)).not.toContain(BOOKING_FORM);
});

test('technician details opened while the order is out stays; back, the cashier of that order replaces the form', async ({
  page,
  service,
}) => {
  await service.force({ name: 'add_order', delayMs: 1500 });
  const answered = page.waitForResponse((r) => r.url().includes(apiUrls.add_order));
  const form = shown(page);
  await form.locator('[data-test="submit-order"]').click();
  await expect.poll(async () => (await service.log('add_order')).length).toBe(1);
  await form.locator('.order-tech__who').click();
  await arrivedAt(page, TECHNICIAN_DETAILS);

  const sn = (await (await answered).json()).data.order_sn;
  await page.evaluate(() => (window as any).__app.pages.whenPagesSettled());
  expect((await topPage(page)).route).toBe(TECHNICIAN_DETAILS);
  const stack = await stackRoutes(page);
  expect(stack.slice(-2)).toEqual([BOOKING_FORM, TECHNICIAN_DETAILS]);
  expect(stack).not.toContain(CASHIER);
  expect(sn).toMatch(/\S/);

  // Back on the form, it moves on as its answer said: the cashier of the order that was made.
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  expect((await arrivedAt(page, CASHIER)).order_sn).toBe(sn);
  expect(await stackRoutes(page)).not.toContain(BOOKING_FORM);
  expect(await service.log('add_order')).toHaveLength(1);
});
