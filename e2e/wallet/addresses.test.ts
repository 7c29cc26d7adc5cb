/*
 * Follows addresses from an empty list to saving, editing, choosing the default and deleting, then
 * checks the form's handling of the soft keyboard. The list and the form are separate pages: the
 * form takes the address from its `id` query, empty for a new one, and a save is announced by the
 * `refreshAddress` event. `listen` has to run before the action whose event `heard` reads
 * afterwards. Map picks and keyboard heights are scripted through `__platform`, and the service
 * log shows what was really sent.
 */
import { expect, shown, SIGNED_IN, test, toast, topPage } from '../fixtures';
import { heard, listen, onRoute, openThroughRouter as go, USER_1002 } from './helpers';

const LIST = '/pageA/user/address/address-list/index';
const FORM = '/pageA/user/address/address-add/index';

test('a first address: empty list, labels, checks, a map pick, one save, the card', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ storage: USER_1002 });
  // The delay keeps the answer away long enough to see the page without it. The empty-list text
  // must be absent at first and appear only afterwards.
  await service.force({ name: 'addressLists', delayMs: 600 });
  await go(page, LIST);
  // Nothing but the bar and the button until the answer.
  await expect(shown(page).getByRole('button', { name: '添加地址' })).toBeVisible();
  await expect(shown(page).getByText('您未添加任何地址')).toHaveCount(0);
  await expect(shown(page).getByText('您未添加任何地址')).toBeVisible();

  await shown(page).getByRole('button', { name: '添加地址' }).tap();
  await onRoute(page, FORM);
  expect((await topPage(page)).query).toEqual({ id: '' });
  const form = shown(page);
  await expect(form.locator('.qo-custom')).toContainText('添加地址');
  await expect(form.locator('.address-add__tag--on')).toHaveText('家');

  // A custom label: kept for the next new address; the same name again is refused.
  await form.getByRole('button', { name: '+' }).tap();
  await form.getByPlaceholder('请填写标签名称（最多5个字）').fill('健身房');
  await form.getByRole('button', { name: '添加' }).tap();
  await expect(form.locator('.address-add__tag--on')).toHaveText('健身房');
  // Parsed twice because the stored value is a JSON string that itself holds JSON.
  expect(await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('DEFAULT_SERVE')!)))).toEqual({
    id: 0,
    name: '健身房',
  });
  // With a custom label present, the button that read "+" reads "编辑" and opens the field with that
  // label filled in.
  await form.getByRole('button', { name: '编辑' }).tap();
  await expect(form.getByPlaceholder('请填写标签名称（最多5个字）')).toHaveValue('健身房');
  await form.getByRole('button', { name: '添加' }).tap();
  await expect(toast(page)).toHaveText('标签已存在');
  // Tapped at a fixed offset near the left edge, where the default would be the centre of the
  // mask.
  await form.locator('.address-add__mask').tap({ position: { x: 20, y: 200 } });

  // The first failed check speaks.
  await form.getByRole('button', { name: '保存' }).tap();
  await expect(toast(page)).toHaveText('请输入收货人姓名');
  await form.getByPlaceholder('联系人').fill('陈晓北');
  await form.getByPlaceholder('联系电话').fill('13800000002');
  // This text is there to be overwritten: the map pick below replaces it with the name of the
  // place.
  await form.getByPlaceholder(/请输入详细地址/).fill('随便写的');

  await page.evaluate(() => {
    const p = (window as any).__platform;
    // The region comes from the geocoded text, cut after the district: "北京市朝阳区建国路" becomes
    // "北京市朝阳区". The detail field gets the place's name, not its street address.
    p.scriptChooseLocation({ name: '建外SOHO', address: '东三环中路39号', longitude: 116.4605, latitude: 39.9087 });
    p.scriptReverseGeocode('北京市朝阳区建国路');
  });
  await form.getByText('所在地区').tap();
  await expect(form.getByPlaceholder('请选择省市区')).toHaveValue('北京市朝阳区');
  await expect(form.getByPlaceholder(/请输入详细地址/)).toHaveValue('建外SOHO');

  await listen(page, 'refreshAddress');
  const save = form.getByRole('button', { name: '保存' });
  // Past the first tap's debounce window, then two quick taps.
  await page.waitForTimeout(1100);
  await save.tap();
  await save.tap();
  await expect(toast(page)).toHaveText('保存成功');
  await onRoute(page, LIST);
  // A list of exactly one entry shows that the second tap sent nothing. "北京市" goes out as both
  // province and city although the form shows it once, and the numbers arrive as text.
  const sent = await service.log('postUserAddressAddAddress');
  expect(sent.map((e) => e.fields)).toEqual([
    {
      name: '陈晓北',
      mobile: '13800000002',
      is_default: '1',
      address: '建外SOHO',
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      sex: '0',
      label_name: '健身房',
      longitude: '116.4605',
      latitude: '39.9087',
    },
  ]);
  // One event with a single argument, an empty object.
  expect(await heard(page, 'refreshAddress')).toEqual([[{}]]);

  const card = shown(page).locator('.address-list__card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('健身房');
  await expect(card).toContainText('陈晓北(先生)');
  // The first three and last four digits stay: 13800000002 becomes 138****0002.
  await expect(card).toContainText('138****0002');
  await expect(card).toContainText('北京市朝阳区建外SOHO');
  await expect(card).toContainText('默认地址');
  expect(consoleErrors).toEqual([]);
});

test('1001: edit the gym address, make it the default, delete the other', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  await go(page, LIST);
  const cards = shown(page).locator('.address-list__card');
  await expect(cards).toHaveCount(2);
  // The locator is resolved anew at each use, so it still finds this card after the list has
  // changed its order.
  const gym = cards.filter({ hasText: '健身房' });
  await expect(gym).toContainText('林清屿(女士)');
  await expect(gym).toContainText('浙江省杭州市西湖区');
  await expect(cards.first()).toContainText('上海市浦东新区');
  // For a municipality the province and city have the same name, and the card must not print it
  // twice.
  await expect(cards.first()).not.toContainText('上海市上海市');

  await gym.getByText('编辑').tap();
  await onRoute(page, FORM);
  expect((await topPage(page)).query).toEqual({ id: '3002' });
  const form = shown(page);
  await expect(form.locator('.qo-custom')).toContainText('编辑');
  await expect(form.getByPlaceholder('联系人')).toHaveValue('林清屿');
  await expect(form.getByPlaceholder('请选择省市区')).toHaveValue('浙江省杭州市西湖区');
  // The address's own label is not a service label: it is appended and chosen.
  await expect(form.locator('.address-add__tag')).toHaveText(['家', '公司', '学校', '健身房', '编辑']);
  await expect(form.locator('.address-add__tag--on')).toHaveText('健身房');
  await form.getByPlaceholder(/请输入详细地址/).fill('文三路90号3号楼健身中心');
  await listen(page, 'refreshAddress');
  await form.getByRole('button', { name: '保存' }).tap();
  await onRoute(page, LIST);
  const [edit] = await service.log('postUserAddressEditAddress');
  expect(edit.fields).toMatchObject({ address_id: '3002', label_name: '健身房', address: '文三路90号3号楼健身中心' });
  expect(await heard(page, 'refreshAddress')).toHaveLength(1);
  // Saving with the address's own label does not make it the label kept for new addresses.
  expect(await page.evaluate(() => localStorage.getItem('DEFAULT_SERVE'))).toBeNull();

  // The default's mark sends nothing; another card's makes it the default.
  await cards.first().getByText('默认地址').tap();
  await gym.getByText('设为默认').tap();
  await expect(gym).toContainText('默认地址');
  expect((await service.log('updateDefaultAddress')).map((e) => e.fields)).toEqual([{ address_id: '3002' }]);
  // The new default moves to the top of the list.
  await expect(cards.first()).toContainText('健身房');

  const other = cards.filter({ hasText: '上海市' });
  await other.getByText('删除').tap();
  await expect(shown(page).getByText('确定删除该地址?')).toBeVisible();
  await shown(page).getByRole('button', { name: '取消' }).tap();
  // The cancelled dialog must have sent nothing, so the later list with one entry belongs to the
  // confirmed deletion alone.
  expect(await service.log('postUserAddressDelAddress')).toEqual([]);
  await other.getByText('删除').tap();
  await shown(page).getByRole('button', { name: '确定' }).tap();
  await expect(cards).toHaveCount(1);
  expect((await service.log('postUserAddressDelAddress')).map((e) => e.fields)).toEqual([{ address_ids: '3001' }]);

  // Deleting from the form: back at once, without a message and without `refreshAddress`.
  await listen(page, 'refreshAddress');
  await gym.getByText('编辑').tap();
  await onRoute(page, FORM);
  await shown(page).locator('.address-add__delete').tap();
  await shown(page).getByRole('button', { name: '确定' }).tap();
  await onRoute(page, LIST);
  await expect(shown(page).getByText('您未添加任何地址')).toBeVisible();
  // The log still holds the deletion of 3001, so only the last entry is compared.
  expect((await service.log('postUserAddressDelAddress')).at(-1)!.fields).toEqual({ address_ids: '3002' });
  expect(await heard(page, 'refreshAddress')).toEqual([]);
});

test('the label bar rides on the soft keyboard, and the form lets the keyboard go when it closes', async ({
  page,
  openApp,
}) => {
  await openApp({ storage: USER_1002 });
  const listeners = () => page.evaluate(() => (window as any).__platform.keyboardListeners() as number);
  // Other parts of the app may listen too, so the form is measured against this count and not
  // against zero.
  const before = await listeners();
  await go(page, `${FORM}?id=`);
  await onRoute(page, FORM);
  expect(await listeners()).toBe(before + 1);
  const form = shown(page);
  await form.getByRole('button', { name: '+' }).tap();
  const bar = form.locator('.address-add__serve-bar');
  // Gives the bar's lower edge, rounded because layout positions can be fractional.
  const barBottom = async () => {
    const box = (await bar.boundingBox())!;
    return Math.round(box.y + box.height);
  };
  await expect.poll(barBottom).toBe(812);
  await page.evaluate(() => (window as any).__platform.setKeyboardHeight(320));
  // With a keyboard of 320 the edge rises from 812 to 492, and it drops back to 812 at height 0.
  await expect.poll(barBottom).toBe(812 - 320);
  await page.evaluate(() => (window as any).__platform.setKeyboardHeight(0));
  await expect.poll(barBottom).toBe(812);
  await page.evaluate(() => (window as any).__platform.setKeyboardHeight(null));

  await page.evaluate(() => (window as any).__app.pages.navigateBack());
  // Back at the starting count, the form has removed its listener. Otherwise each visit would
  // leave one more behind.
  await expect.poll(listeners).toBe(before);
});
