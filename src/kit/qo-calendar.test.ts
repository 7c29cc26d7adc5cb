/*
 * Drives the range calendar through its Vant child and reads the `change` events the page would
 * get. The opening range comes first, marked `isInit`, and confirmed ranges follow as day texts.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import QoCalendar from './qo-calendar.vue';

describe('qo-calendar', () => {
  it('reports its opening range once, marked isInit, then each chosen range as day texts', async () => {
    const wrapper = mount(QoCalendar, {
      props: { range: true, future: true, start: '', end: '', startText: '', endText: '' },
      attachTo: document.body,
    });
    await nextTick();
    expect(wrapper.emitted('change')).toEqual([[{ isInit: true, start: '', end: '' }]]);
    const calendar = wrapper.findComponent({ name: 'van-calendar' });
    // Date months count from 0, so month 11 has to come out as `2026-12-01` and `2026-12-28`.
    calendar.vm.$emit('confirm', [new Date(2026, 11, 1), new Date(2026, 11, 28)]);
    expect(wrapper.emitted('change')?.[1]).toEqual([{ isInit: false, start: '2026-12-01', end: '2026-12-28' }]);
    // Let the calendar finish its own scroll frames before it goes.
    await new Promise((r) => setTimeout(r, 50));
    wrapper.unmount();
  });

  it('passes the current range in as the chosen days', async () => {
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local date parts, with 1 added to the month; an ISO text would be in UTC and
    // could name the neighbouring day.
    const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    const wrapper = mount(QoCalendar, { props: { range: true, start: day, end: day }, attachTo: document.body });
    await nextTick();
    expect(wrapper.emitted('change')?.[0]).toEqual([{ isInit: true, start: day, end: day }]);
    const calendar = wrapper.findComponent({ name: 'van-calendar' });
    const chosen = calendar.props('defaultDate') as Date[];
    // Only days of the month are compared, so the time of day inside `today` does not matter.
    expect(chosen.map((d) => d.getDate())).toEqual([today.getDate(), today.getDate()]);
    // Let the calendar finish its own scroll frames before it goes.
    await new Promise((r) => setTimeout(r, 50));
    wrapper.unmount();
  });
});
