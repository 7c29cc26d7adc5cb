/*
 * Opens both kinds of chat with a partner id that is missing or is the literal text "undefined" or
 * "null", and checks that an error replaces the input field and no socket or request follows.
 */
import { expect, SIGNED_IN, shown, test } from '../fixtures';
import { chatControls, SUPPORT_CHAT, TECHNICIAN_CHAT } from './helpers';

for (const [name, route] of [
  ['technician chat with id "undefined"', `${TECHNICIAN_CHAT}?id=undefined`],
  ['technician chat without id', TECHNICIAN_CHAT],
  ['support chat with kid "null"', `${SUPPORT_CHAT}?kid=null&partner_id=0`],
] as const) {
  test(`${name}: says it cannot be opened, and lists, connects and sends nothing`, async ({
    page,
    openApp,
    service,
  }) => {
    const chat = chatControls(service);
    await openApp({ route, storage: SIGNED_IN });
    await expect(shown(page).locator('[data-test="unavailable"]')).toHaveText('参数错误');
    await expect(shown(page).locator('[data-test="field"]')).toHaveCount(0);
    // Gives a late connection or request time to appear; the empty lists below would otherwise
    // pass at once.
    await page.waitForTimeout(300);
    expect(await chat.connections()).toEqual([]);
    expect(await service.log('getMsgList')).toEqual([]);
    expect(await service.log('getTechnicianDetail')).toEqual([]);
  });
}
