// Each tab of the bar, in turn from the home, then back to the home.
import { openHome, throttledPage, timeUntil, type Metric, type Scenario } from '../lib';

const TABS = [
  { index: 1, name: '订单', route: '/pages/tab/order-list/all-order/index' },
  { index: 2, name: '消息', route: '/pages/service-message/message/message-type/index' },
  { index: 3, name: '我的', route: '/pages/tab/my/index' },
  { index: 0, name: '首页', route: '/pages/tab/home/home/index' },
];

export const tabSwitch: Scenario = {
  name: 'tab switch',
  async run(ctx) {
    await ctx.reset();
    const tp = await throttledPage(ctx);
    try {
      await openHome(ctx, tp);
      const metrics: Metric[] = [];
      let from = '首页';
      for (const tab of TABS) {
        const ms = await timeUntil(tp.page, {
          action: `document.querySelectorAll('.p-tabbar__item')[${tab.index}].click()`,
          // The shown page is that tab's (its route is in the address) and has drawn something.
          ready: `location.hash.includes('${tab.route}') && top && top.querySelector('.p-page__scroll > *')`,
        });
        metrics.push({ name: `${from} → ${tab.name}`, value: ms, unit: 'ms' });
        from = tab.name;
      }
      return metrics;
    } finally {
      await tp.close();
    }
  },
};
