/*
 * Checks the body `evaluationSubmit` builds from stars, text and pictures, and the message that
 * replaces it when the text is empty.
 */
import { describe, expect, it } from 'vitest';
import { evaluationSubmit } from './evaluation-body';

const base = { orderSn: 'S7', stars: 5, text: '很专业', pictures: [] as string[] };
/**
 * Merged into each expected body. The shop's 5 stars stay put even in the row that gives the
 * technician 1, so they don't follow the input.
 */
const fixed = { order_sn: 'S7', shop_stars: 5, shop_desc: '33' };

describe('evaluation body', () => {
  // Joining no pictures gives "", and the key must still be there; the refund body leaves its
  // picture key out instead.
  it.each([
    [
      'untouched stars send 5, no picture sends ""',
      {},
      { technician_stars: 5, technician_desc: '很专业', technician_img: '' },
    ],
    ['one star', { stars: 1 }, { technician_stars: 1, technician_desc: '很专业', technician_img: '' }],
    [
      'pictures in the uploader’s order',
      { stars: 4, pictures: ['http://h/1.png', 'http://h/2.png'] },
      { technician_stars: 4, technician_desc: '很专业', technician_img: 'http://h/1.png,http://h/2.png' },
    ],
    ['blanks count as written', { text: ' ' }, { technician_stars: 5, technician_desc: ' ', technician_img: '' }],
  ])('%s', (_, change, expected) =>
    expect(evaluationSubmit({ ...base, ...change })).toEqual({ body: { ...expected, ...fixed } }),
  );

  it('stops an empty text', () =>
    expect(evaluationSubmit({ ...base, text: '' })).toEqual({ stop: '请填写您对技师的评价' }));
});
