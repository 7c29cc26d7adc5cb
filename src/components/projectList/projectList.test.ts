import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const pages = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: pages.navigateTo,
}));

import { parseQuery } from '@/platform/pages/url';
import { globals } from '@/shell/globals';
import ProjectList from './projectList.vue';
import QoWaterflow from '../qoWaterflow/qoWaterflow.vue';
import type { ProjectCard } from '../shared/records';

const rows: ProjectCard[] = [
  {
    library_id: 11,
    thumb: 'http://x/1.png',
    title: '全身推拿',
    service_label: ['舒缓', '放松'],
    time: '60分钟',
    order_num: 9,
    price: '¥99',
  },
  { library_id: '12', title: '足疗', time: '45分钟', order_num: 3, price: 66 },
  { library_id: 13, title: '拔罐', service_label: [], price: '¥50' },
];

beforeEach(() => {
  pages.navigateTo.mockReset().mockResolvedValue({ errMsg: 'navigateTo:ok' });
  globals.token = null;
});

describe.each([
  ['projectList', ProjectList, 'list'],
  ['qoWaterflow', QoWaterflow, 'lists'],
])('%s', (_name, List, prop) => {
  it('draws one card per row in order, chips only where there are labels', () => {
    const w = mount(List, { props: { [prop]: rows } });
    const cards = w.findAll('[data-test=card]');
    expect(cards.map((c) => c.find('.project-card__title').text())).toEqual(['全身推拿', '足疗', '拔罐']);
    expect(cards.map((c) => c.findAll('.project-card__label').length)).toEqual([2, 0, 0]);
    expect(cards.map((c) => c.find('.project-card__labels').exists())).toEqual([true, false, false]);
    expect(cards[0].find('.project-card__meta').text()).toBe('60分钟总量9');
    expect(cards[1].find('.project-card__price').text()).toBe('66');
  });

  it('draws nothing for an empty list', () => {
    expect(mount(List).findAll('[data-test=card]')).toHaveLength(0);
  });
});

describe('card taps', () => {
  it('projectList opens the project details itself, for guests too', async () => {
    const w = mount(ProjectList, { props: { list: rows } });
    await w.findAll('[data-test=card]')[1].trigger('click');
    expect(pages.navigateTo).toHaveBeenCalledTimes(1);
    const url: string = pages.navigateTo.mock.calls[0][0].url;
    expect(url.split('?')[0]).toBe('/pages/prefecture/allTheDetails/projectDetails/index');
    expect(parseQuery(url.split('?')[1])).toEqual({ type: '项目', library_id: '12' });
  });

  it('qoWaterflow only reports the tap', async () => {
    const w = mount(QoWaterflow, { props: { lists: rows } });
    await w.findAll('[data-test=card]')[2].trigger('click');
    expect(w.emitted('goProDetail')).toEqual([[13]]);
    expect(pages.navigateTo).not.toHaveBeenCalled();
  });
});
