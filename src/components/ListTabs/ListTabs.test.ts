/*
 * Mounts the tab row with the middle tab current and checks the marking and the emitted types.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListTabs from './ListTabs.vue';

const TABS = [
  { name: '全部', type: 0 },
  { name: '收入记录', type: 1 },
  { name: '支出记录', type: 2 },
];

describe('ListTabs', () => {
  it('marks only the current tab and reports the type of the tab tapped, the current one too', async () => {
    const w = mount(ListTabs, { props: { tabs: TABS, current: 1 } });
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '收入记录', '支出记录']);
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
    await tabs[2].trigger('click');
    // The component leaves `current` to its parent: the prop is still 1 after the first tap, so
    // this one hits the current tab and must be reported as well.
    await tabs[1].trigger('click');
    expect(w.emitted('select')).toEqual([[2], [1]]);
  });
});
