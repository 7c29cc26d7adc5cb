/*
 * Checks what `refundSubmit` returns for a refund form: either the request body or the message
 * that stops it. Each row lays its changes over one valid input and compares the whole result, so
 * an empty `refund_picture` sent without pictures would fail.
 */
import { describe, expect, it } from 'vitest';
import { refundSubmit } from './refund-body';

const base = {
  orderSn: 'S1',
  reasons: ['计划有变', '选错时间'],
  current: 0,
  content: '临时出差',
  pictures: [] as string[],
};

describe('refund request body', () => {
  // The spread is shallow, so a row's `reasons` or `pictures` replaces the base array whole. With
  // `reasons: []`, index 0 reads undefined, which gives the stop message.
  it.each([
    [
      'no picture: no picture key',
      {},
      { body: { order_sn: 'S1', refund_reason: '计划有变', refund_content: '临时出差' } },
    ],
    [
      'three pictures: one text, two commas',
      { pictures: ['http://h/a.png', 'http://h/b.png', 'http://h/c.png'] },
      {
        body: {
          order_sn: 'S1',
          refund_reason: '计划有变',
          refund_content: '临时出差',
          refund_picture: 'http://h/a.png,http://h/b.png,http://h/c.png',
        },
      },
    ],
    [
      'the second reason',
      { current: 1 },
      { body: { order_sn: 'S1', refund_reason: '选错时间', refund_content: '临时出差' } },
    ],
    [
      'blanks count as written',
      { content: '   ' },
      { body: { order_sn: 'S1', refund_reason: '计划有变', refund_content: '   ' } },
    ],
    ['no explanation, whatever else', { content: '', pictures: ['http://h/a.png'] }, { stop: '请输入退款说明' }],
    ['no reasons to choose from', { reasons: [] }, { stop: '请选择退款原因' }],
  ])('%s', (_, change, expected) => expect(refundSubmit({ ...base, ...change })).toEqual(expected));
});
