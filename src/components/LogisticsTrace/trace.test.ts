/*
 * Covers the path of a trace from the raw answer to the screen: newestFirst turns unknown input
 * into a clean list, newest on top, and the component draws that list in the order given.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LogisticsTrace from './LogisticsTrace.vue';
import { newestFirst } from './trace';

describe('a shipment trace', () => {
  it.each([
    [
      [
        { AcceptTime: '1', AcceptStation: 'A' },
        { AcceptTime: '2', AcceptStation: 'B' },
        { AcceptTime: '3', AcceptStation: 'C' },
      ],
      ['C', 'B', 'A'],
    ],
    [[], []],
    [null, []],
    ['A,B', []],
    [[{ AcceptTime: '1' }, null], ['']],
  ])('%j reads newest first as %j', (traces, stations) => {
    // The last row shows both repairs at once: the null entry is dropped, and the event without a
    // station stays with an empty text.
    expect(newestFirst(traces).map((e) => e.AcceptStation)).toEqual(stations);
  });

  it('draws the events it is given, newest on top, and nothing without events', () => {
    const events = newestFirst([
      { AcceptTime: '2024-01-01 10:00:00', AcceptStation: '已揽收' },
      { AcceptTime: '2024-01-02 08:00:00', AcceptStation: '派送中' },
    ]);
    const w = mount(LogisticsTrace, { props: { events } });
    expect(w.find('h3').text()).toBe('物流信息');
    // Time and station are separate texts without a space between them, so they read as one joined
    // string.
    expect(w.findAll('[data-test=trace-event]').map((e) => e.text())).toEqual([
      '2024-01-02 08:00:00派送中',
      '2024-01-01 10:00:00已揽收',
    ]);
    // Without any props the whole block is missing, heading included; showEmpty in the next test
    // is what keeps the heading.
    expect(mount(LogisticsTrace).find('[data-test=trace]').exists()).toBe(false);
  });

  it('keeps the heading over an empty timeline when asked (the trace page)', () => {
    const w = mount(LogisticsTrace, { props: { events: [], showEmpty: true } });
    expect(w.find('h3').text()).toBe('物流信息');
    expect(w.findAll('[data-test=trace-event]')).toHaveLength(0);
  });
});
