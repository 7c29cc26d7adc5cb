/*
 * Mounts the two technician card lists with the same sample row and checks what they draw and what
 * they emit. The display rules run once for each component, so a change that makes the two drift
 * apart fails here. Taps are checked separately, because the components answer them differently:
 * `Technician` emits only `appointment` with the id, while `TechnicianNoMoney` also has `goDetail`
 * and passes the course id along.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Technician from './technician.vue';
import TechnicianNoMoney from '../technicianNoMoney/technicianNoMoney.vue';
import { femaleIcon, maleIcon } from '../shared/icons';
import type { TechnicianCard } from '../shared/records';

/**
 * Overrides are spread last, so an explicit `undefined` erases a default; that is how the tests
 * build rows with a field absent.
 */
const row = (over: Partial<TechnicianCard> = {}): TechnicianCard => ({
  id: 7,
  course_id: 70,
  head_img: 'http://x/h.png',
  user_name: '王芳',
  service_status: 0,
  sex: 2,
  level_img: '',
  level: '金牌',
  is_health: 1,
  label: ['推拿', '足疗'],
  fans_num: 12,
  order_num: 30,
  score: '4.8',
  price: '¥198',
  ...over,
});

describe.each([
  ['technician', Technician],
  ['technicianNoMoney', TechnicianNoMoney],
])('%s card shows', (_name, Card) => {
  const card = (over: Partial<TechnicianCard>) => mount(Card, { props: { list: [row(over)] } });

  // Only 1, as a number or as text, reads as busy. Any other value here, a missing one included,
  // reads as available.
  it.each<[Partial<TechnicianCard>, string]>([
    [{ service_status: '1' }, '服务中'],
    [{ service_status: 1 }, '服务中'],
    [{ service_status: 0 }, '可接单'],
    [{ service_status: 2 }, '可接单'],
    [{ service_status: undefined }, '可接单'],
  ])('status of %o as %s', (over, text) => {
    expect(card(over).find('.tech-card__status').text()).toBe(text);
  });

  // 2 selects the female icon in either type; 0, 1 and a missing value all fall to the male one.
  it.each<[Partial<TechnicianCard>, string]>([
    [{ sex: 2 }, femaleIcon],
    [{ sex: '2' }, femaleIcon],
    [{ sex: 1 }, maleIcon],
    [{ sex: 0 }, maleIcon],
    [{ sex: undefined }, maleIcon],
  ])('sex %o with its icon', (over, icon) => {
    expect(card(over).find('[data-test=sex]').attributes('src')).toBe(icon);
  });

  // An image wins over the level text when both are present, and with neither there is no mark.
  it.each<[Partial<TechnicianCard>, boolean, string | null]>([
    [{ level_img: 'http://x/l.png', level: '金牌' }, true, null],
    [{ level_img: '', level: '金牌' }, false, '金牌'],
    [{ level_img: '', level: '' }, false, null],
  ])('level mark of %o', (over, image, text) => {
    const w = card(over);
    expect(w.find('[data-test=level-img]').exists()).toBe(image);
    // Null stands for an absent element, which keeps it apart from one that is drawn with empty
    // text.
    expect(w.find('[data-test=level]').exists() ? w.find('[data-test=level]').text() : null).toBe(text);
  });

  it('labels, counts, score and health badge; no chips for a row without labels', () => {
    const w = mount(Card, { props: { list: [row(), row({ label: undefined, is_health: 0 })] } });
    const [first, second] = w.findAll('[data-test=card]');
    expect(first.findAll('.tech-card__label').map((l) => l.text())).toEqual(['推拿', '足疗']);
    // The captions and counts are read as one joined text: 12 fans and 30 orders.
    expect(first.find('.tech-card__stats').text()).toBe('粉丝12总量30');
    expect(first.find('[data-test=score]').text()).toBe('4.8分');
    expect(first.find('[data-test=health]').exists()).toBe(true);
    expect(second.findAll('.tech-card__label')).toHaveLength(0);
    // The label container stays even when it has no chips.
    expect(second.find('.tech-card__labels').exists()).toBe(true);
    expect(second.find('[data-test=health]').exists()).toBe(false);
  });

  it('an empty list as an empty block', () => {
    // Mounted without props, so the list is left out altogether rather than passed as an empty
    // array.
    const w = mount(Card);
    expect(w.find('.tech-list').exists()).toBe(true);
    expect(w.findAll('[data-test=card]')).toHaveLength(0);
  });
});

describe('technician taps', () => {
  // `[[7]]` means one emission with the id as its single argument; `undefined` means the event was
  // never emitted.
  it.each([
    ['avatar', [[7]]],
    ['name', [[7]]],
    ['book', [[7]]],
    ['score', undefined],
    ['price', undefined],
  ])('on the %s emit appointment %j', async (target, calls) => {
    const w = mount(Technician, { props: { list: [row()] } });
    expect(w.find('[data-test=price]').text()).toBe('¥198');
    await w.find(`[data-test=${target}]`).trigger('click');
    expect(w.emitted('appointment')).toEqual(calls);
    expect(Object.keys(w.emitted())).not.toContain('goDetail');
  });
});

describe('technicianNoMoney taps', () => {
  // The book button asks for an appointment, the other targets open the detail. A row without
  // `course_id` still emits, with `undefined` in second place.
  it.each([
    ['book', row(), { appointment: [[7, 70]] }],
    ['name', row(), { goDetail: [[7, 70]] }],
    ['score', row(), { goDetail: [[7, 70]] }],
    ['book', row({ course_id: undefined }), { appointment: [[7, undefined]] }],
    ['avatar', row({ course_id: undefined }), { goDetail: [[7, undefined]] }],
  ])('on the %s of %o emit exactly %j', async (target, item, events) => {
    const w = mount(TechnicianNoMoney, { props: { list: [item] } });
    expect(w.find('[data-test=price]').exists()).toBe(false);
    const at = target === 'avatar' ? '.tech-card__avatar' : `[data-test=${target}]`;
    await w.find(at).trigger('click');
    const emitted = w.emitted();
    // Narrowed to the two component events, because the wrapper may also record the native click.
    // The `undefined` defaults make an unexpected second event fail.
    expect({ goDetail: emitted.goDetail, appointment: emitted.appointment }).toEqual({
      goDetail: undefined,
      appointment: undefined,
      ...events,
    });
  });
});
