/*
 * Pins down when the detail pages offer a share icon, and that markup in a project description
 * stays inert. The share tests go through `homeWithSwitches`, because the home tab is where the
 * configuration is requested, and then put a detail page on top of it with `open`. Any forced
 * configuration therefore has to be in place before that helper runs. The last test opens a
 * project directly and inspects both the page's globals and its DOM.
 */
import type { Page } from '@playwright/test';
import { expect, shown, test, type Service } from '../fixtures';
import { openOnStack as open } from '../identity/helpers';

const PROJECT_DETAILS = '/pages/prefecture/allTheDetails/projectDetails/index';
const COURSE_DETAILS = '/pages/prefecture/allTheDetails/projectDetails/indexDetails';

/** Opens the home tab and waits until it has read the service's switches. */
async function homeWithSwitches(page: Page, openApp: () => Promise<void>, service: Service) {
  await openApp();
  // A logged request shows that the home tab has asked for the switches; the detail page is opened
  // after that point.
  await expect.poll(async () => (await service.log('getSystemConfig')).length).toBe(1);
}

test.describe('share icons of the detail pages', () => {
  test('shown on a project with sharing on', async ({ page, openApp, service }) => {
    await homeWithSwitches(page, openApp, service);
    await open(page, `${PROJECT_DETAILS}?library_id=4001&type=项目`);
    await expect(shown(page).locator('[data-test="share"]')).toBeVisible();
  });

  test('hidden with sharing off', async ({ page, openApp, service }) => {
    // Payment stays on and `social_status` alone is 0, so a missing icon can be put down to that
    // switch.
    await service.force({
      name: 'getSystemConfig',
      code: 1,
      data: { is_pay: { value: 1 }, social_status: { value: 0 } },
    });
    await homeWithSwitches(page, openApp, service);
    await open(page, `${PROJECT_DETAILS}?library_id=4001&type=项目`);
    // A count of zero is already true on a blank page, so each absence check waits for the title
    // first.
    await expect(shown(page).locator('[data-test="title"]').first()).toBeVisible();
    await expect(shown(page).locator('[data-test="share"]')).toHaveCount(0);
    await open(page, `${COURSE_DETAILS}?type=技师&projectId=3001&technicianId=2001`);
    await expect(shown(page).locator('[data-test="title"]')).toHaveText('全身经络推拿（60分钟）');
    await expect(shown(page).locator('[data-test="share"]')).toHaveCount(0);
  });

  test('hidden on a course without a project to link to', async ({ page, openApp, service }) => {
    await homeWithSwitches(page, openApp, service);
    // Sharing is left on here. The forced course holds just a title and an empty picture list, so
    // the icon has to go for lack of a project, not because of the switch.
    await service.force({
      name: 'getCourseInfo',
      code: 1,
      data: { course_info: { title: '无项目的服务', course_images: [] }, data_list: [] },
    });
    await open(page, `${COURSE_DETAILS}?type=技师&projectId=3001&technicianId=2001`);
    await expect(shown(page).locator('[data-test="title"]')).toHaveText('无项目的服务');
    await expect(shown(page).locator('[data-test="share"]')).toHaveCount(0);
  });
});

test('the seeded description that tries to run script shows as text and runs nothing', async ({ page, openApp }) => {
  await openApp({ route: `${PROJECT_DETAILS}?library_id=4003&type=项目` });
  const details = shown(page);
  await expect(details.getByText('以下内容应被安全过滤')).toBeVisible();
  // Give a broken picture's error handler every chance to run.
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => (window as any).__descInjected)).toBeUndefined();
  // Beyond not having run, the script element and the `onerror` attribute must be gone from the
  // rendered page altogether.
  expect(await details.locator('script').count()).toBe(0);
  expect(await details.locator('[onerror]').count()).toBe(0);
});
