/*
 * Checks the path table as plain data: how many names and distinct paths it holds, what form the
 * paths take, and which names share one. No request is sent. Adding, removing or re-pathing a name
 * usually means adjusting the totals or groups expected here too.
 */
import { describe, expect, it } from 'vitest';
import { apiUrls } from './api-urls';
import { appConfig } from './config';

/**
 * The wider type allows lookup by a string variable, such as the entries of `WORD_PATHS`.
 */
const table: Record<string, string> = apiUrls;
const WORD_PATHS = ['feedbackType', 'feedbackSubmit', 'publicGetAgreement'];

/** Names grouped by the path they share, each group sorted, groups of one left out. */
function sharedGroups(): string[][] {
  const byPath = new Map<string, string[]>();
  for (const [name, path] of Object.entries(table)) byPath.set(path, [...(byPath.get(path) ?? []), name]);
  return [...byPath.values()].filter((names) => names.length > 1).map((names) => names.sort());
}

describe('apiUrls', () => {
  it('holds 306 names over 285 distinct paths', () => {
    expect(Object.keys(table)).toHaveLength(306);
    // The 21 names beyond the 285 paths are the extra members of the 17 shared groups counted
    // below.
    expect(new Set(Object.values(table)).size).toBe(285);
  });

  it('gives every name the service path shape but the word paths and the one with a trailing blank', () => {
    const odd = Object.entries(table).filter(([, path]) => !/^\/v1\/[0-9a-f]{13}$/.test(path));
    expect(odd.map(([name]) => name).sort()).toEqual([...WORD_PATHS, 'getPaySuccessCoupon'].sort());
    // The blank before the closing quote is part of the path, which is why the pattern above
    // rejects it.
    expect(table.getPaySuccessCoupon).toBe('/v1/5fe2f74b38a06 ');
    for (const name of WORD_PATHS) expect(table[name]).toMatch(/^\/api\/index\/\w+$/);
  });

  it('lets one operation go by several names only in the known groups', () => {
    const groups = sharedGroups();
    expect(groups).toHaveLength(17);
    // Each group must be written in sorted order, capitals first, because `sharedGroups` sorts the
    // names; the order of the groups is free.
    for (const group of [
      ['getAds', 'postAdvert', 'postOperationGetAds'],
      ['postGetConfig', 'postLimitWithdraw'],
      ['postDistributionRuler', 'postHomeNotice', 'postOperationGetColumn', 'postUserSigninRule'],
      ['PostUserCheckVerifyCode', 'postUserCheck_verify_code'],
      ['isSetPay', 'postUserCheck_pay_password'],
      ['postLoginBycont', 'postloginByAccount'],
      ['getOrderList', 'get_shop_order_list'],
      ['orderComment', 'postOrderEvaluate'],
      ['getCouponList', 'memberTicket'],
      ['memberGetCoupon', 'postReceiveCoupon'],
      ['memberSelectGoods', 'postRecomment', 'productRecommend'],
    ]) {
      expect(groups).toContainEqual(group);
    }
  });

  it('keeps the image upload on the path of get_car_model', () => {
    expect(appConfig.UPLOAD_IMAGE_URL.endsWith(`/api${table.get_car_model}`)).toBe(true);
  });
});
