/*
 * Checks that the route type texts are distinct and that isRouteType accepts only an exact text.
 */
import { describe, expect, it } from 'vitest';
import { isRouteType, RouteType } from './route-types';

describe('route types', () => {
  it('are the exact texts that links carry, each once', () => {
    const texts = Object.values(RouteType);
    // A text used twice would leave the Set smaller than the array.
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts).toEqual(
      expect.arrayContaining(['项目', '技师', '推荐技师', '门店', '门项', '部门', '拼团列表', '秒杀列表']),
    );
  });

  it.each([
    ['技师', true],
    ['技师 ', false],
    ['undefined', false],
    [1, false],
  ])('isRouteType(%j) is %s', (value, expected) => {
    expect(isRouteType(value)).toBe(expected);
  });
});
