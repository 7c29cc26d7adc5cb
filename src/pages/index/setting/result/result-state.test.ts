/*
 * Feeds page queries to `resultView` and compares the whole view, from a fresh application to
 * refused, unknown and empty ones. Only status "2" offers a new application.
 */
import { describe, expect, it } from 'vitest';
import { resultView } from './result-state';

describe('the cancellation result page', () => {
  // The "toString" row guards the own-key lookup: a plain index into the titles would find the
  // inherited function and show it instead of "处理中".
  it.each([
    [{ isSuccess: '1' }, { submitted: true, title: '注销申请提交成功！', reason: '', canApplyAgain: false }],
    [
      { isSuccess: '0', status: '0', reason: '其他原因' },
      { submitted: false, title: '处理中', reason: '其他原因', canApplyAgain: false },
    ],
    [
      { isSuccess: '0', status: '1', reason: 'a' },
      { submitted: false, title: '申请成功', reason: 'a', canApplyAgain: false },
    ],
    [
      { isSuccess: '0', status: '2', reason: 'a&b#c %' },
      { submitted: false, title: '申请被拒', reason: 'a&b#c %', canApplyAgain: true },
    ],
    [
      { isSuccess: '0', status: 'undefined' },
      { submitted: false, title: '处理中', reason: '', canApplyAgain: false },
    ],
    [{}, { submitted: false, title: '处理中', reason: '', canApplyAgain: false }],
    [{ status: 'toString' }, { submitted: false, title: '处理中', reason: '', canApplyAgain: false }],
  ])('%o', (query, view) => {
    expect(resultView(query)).toEqual(view);
  });
});
