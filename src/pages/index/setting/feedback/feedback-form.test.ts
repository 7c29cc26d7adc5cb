/*
 * Pins which message a bad feedback form gets and which fields a good one sends. The rows of the
 * first table move down the chain of checks: blank body, blank contact, malformed number, pass.
 * Whitespace counts as blank.
 */
import { describe, expect, it } from 'vitest';
import { feedbackFields, feedbackProblem } from './feedback-form';

describe('feedback checks, first failure wins', () => {
  it.each([
    [{ body: '', contact: '' }, '反馈内容不能为空'],
    [{ body: '   ', contact: '13800000001' }, '反馈内容不能为空'],
    [{ body: '好', contact: '  ' }, '请留下你的联系方式'],
    [{ body: '好', contact: '1380000' }, '请正确输入手机号'],
    [{ body: '好', contact: '13800000001' }, null],
  ])('%o → %s', (fields, problem) => {
    expect(feedbackProblem(fields)).toBe(problem);
  });
});

describe('feedback fields', () => {
  const form = { body: 'b', contact: 'c', active: 3, uid: '2001', imageIds: [7, 9] };
  // Number 1 and text "1" both leave out `complaint_user_id`, because the kind is compared
  // loosely, and the kind goes out in the type it came in.
  it.each([
    [1, { body: 'b', contact: 'c', type: 3, suggestions_type: 1, thumb: '7,9' }],
    ['1', { body: 'b', contact: 'c', type: 3, suggestions_type: '1', thumb: '7,9' }],
    ['2', { body: 'b', contact: 'c', type: 3, suggestions_type: '2', complaint_user_id: '2001', thumb: '7,9' }],
  ])('kind %j', (kind, fields) => {
    expect(feedbackFields({ ...form, kind })).toEqual(fields);
  });

  it('no pictures send an empty text', () => {
    expect(feedbackFields({ ...form, kind: 1, imageIds: [] }).thumb).toBe('');
  });
});
