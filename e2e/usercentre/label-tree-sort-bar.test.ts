import { expect, shown, SIGNED_IN, test } from '../fixtures';

// The label tree now carries a group with an empty list and one without the key: the catalogue's
// sort bar, which reads the same tree, must still offer and filter by every group.
test('the sort bar still filters technicians by label groups, half-built ones included', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ route: `/pages/prefecture/techZone/index?type=${encodeURIComponent('技师')}`, storage: SIGNED_IN });
  const cards = shown(page).locator('.tech-card');
  await expect(cards).toHaveCount(10);
  const sort = shown(page).locator('.ob-sort');
  const last = async () => (await service.log('technicianList')).at(-1)?.fields;

  await sort.getByText('类型').click();
  await expect(shown(page).locator('.ob-sort__row')).toHaveText([
    '重置',
    '推拿按摩',
    '足疗养生',
    '中医理疗',
    '美容美体',
    '产后修复',
    '运动康复',
    '其他服务',
  ]);
  await shown(page).locator('.ob-sort__row', { hasText: '其他服务' }).click();
  await expect.poll(last).toMatchObject({ page: '1', label_id: '7' });
  await expect(cards).toHaveCount(0);

  await sort.getByText('其他服务').click();
  await shown(page).locator('.ob-sort__row', { hasText: '推拿按摩' }).click();
  await expect.poll(last).toMatchObject({ page: '1', label_id: '1' });
  await expect(cards.first()).toBeVisible();
  const names = await cards.locator('[data-test="name"]').allTextContents();
  expect(names.length).toBeGreaterThan(0);
});
