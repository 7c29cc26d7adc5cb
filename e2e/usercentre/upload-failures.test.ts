// A picture upload that fails is told, and stays told while the other pictures of its pick go up.
import type { Page } from '@playwright/test';
import { expect, shown, test, toast } from '../fixtures';
import { scriptPicture } from '../wallet/helpers';
import { open, USER_1002 } from './helpers';

const FORM = '/pageA/user/authentication/index';
const ALIPAY = '/pageA/user/wallet/alipay-bind/index';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Queues the files that the next file choice returns, named p0.png, p1.png and so on, all with the
 * same content. It must run before the tap that opens the choice.
 */
async function pictures(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (list) => (window as any).__platform.scriptChooseFiles(list),
    Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, type: 'image/png', base64: PNG })),
  );
}

test('certification: a pick whose first upload fails keeps "上传失败" shown while the others go up', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1002 });
  await open(page, FORM);
  const form = shown(page);
  await expect(form.locator('[data-slot="production"] [role="button"]')).toBeVisible();
  // The forced answers are used in order: the first upload gets a malformed one, the next two come
  // 500 ms late. The message is therefore up while the others are still on their way.
  await service.force({ name: 'get_car_model', malformed: true });
  await service.force({ name: 'get_car_model', delayMs: 500, times: 2 });
  await pictures(page, 3);
  await form.locator('[data-slot="production"] [role="button"]').click();
  await expect(toast(page)).toHaveText('上传失败');
  // Two of three pictures appear, as the failed one leaves no image behind.
  await expect(form.locator('[data-slot="production"] img')).toHaveCount(2);
  // The others' percents and their end did not take the message's place.
  await expect(toast(page)).toHaveText('上传失败');
  // Three uploads for three pictures: the failed one is not sent again.
  expect(await service.log('get_car_model')).toHaveLength(3);
});

test('Alipay binding: a QR picture whose upload fails is told, and the placeholder takes another', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1002 });
  await open(page, ALIPAY);
  const bind = shown(page);
  // The service's own "文件过大" is not what the user sees: the toast says "上传失败".
  await service.force({ name: 'get_car_model', code: 0, msg: '文件过大' });
  await scriptPicture(page);
  await bind.locator('.alipay-bind__placeholder').tap();
  await expect(toast(page)).toHaveText('上传失败');
  await expect(bind.locator('.alipay-bind__qr')).toHaveCount(0);
  await expect(bind.locator('.alipay-bind__plus')).toBeVisible();

  // Each pick needs its own scripted picture. The forced failure was used up by the first upload,
  // so this one succeeds.
  await scriptPicture(page);
  await bind.locator('.alipay-bind__placeholder').tap();
  await expect(bind.locator('.alipay-bind__qr')).toBeVisible();
  expect(await service.log('get_car_model')).toHaveLength(2);
});
