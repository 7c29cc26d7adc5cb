// Starts straight on a deep page (a link to a payment, an order, a chat, a goods, the wallet),
// cold and signed in: the JS that arrived before the page's content showed, and the time until
// then, beside a cold start on the home measured the same way in the same run.
import { throttledPage, type Metric, type Scenario } from '../lib';
import { contentShown, prepare } from '../probes';

const STARTS: { name: string; route: string; ready: string }[] = [
  { name: 'home', route: '', ready: `top.querySelector('.home [data-test="card"]')` },
  {
    name: 'cashier',
    route: '/pageB/order/order-process/pay-order/index?order_sn=2026100100011001&order_type=1',
    ready: `/\\d/.test(top.querySelector('[data-test="amount"]')?.textContent ?? '')`,
  },
  {
    name: 'order detail',
    route: '/pageB/order/orderdetail/order-detail/index?order_sn=2026100100011001&order_type=1',
    ready: `top.querySelector('[data-test="state"]')?.textContent.trim()`,
  },
  {
    name: 'technician chat',
    route: '/pages/service-message/service/service-detail/index?id=2004',
    ready: `top.querySelector('[data-test="bubble"]')`,
  },
  {
    name: 'goods detail',
    route: '/pageB/goods/goodsdetail/goods-detail/index?goods_id=101',
    ready: `/\\d/.test(top.querySelector('[data-test="price-band"]')?.textContent ?? '')`,
  },
  {
    name: 'wallet',
    route: '/pageA/user/wallet/my-wallet/index',
    ready: `/\\d/.test(top.querySelector('[data-test="balance"]')?.textContent ?? '')`,
  },
];

export const deepStarts: Scenario = {
  name: 'deep starts',
  async run(ctx) {
    const metrics: Metric[] = [];
    for (const start of STARTS) {
      await ctx.reset();
      const tp = await throttledPage(ctx);
      try {
        await prepare(tp);
        await tp.page.goto(`${ctx.url}/#${start.route}`);
        const { ms, jsBytes } = await contentShown(tp.page, start.ready);
        const home = start.name === 'home';
        metrics.push(
          {
            name: `${start.name}: time to content`,
            value: ms,
            unit: 'ms',
            relative: home ? undefined : { of: 'home: time to content', factor: 1.3 },
          },
          { name: `${start.name}: JS before content`, value: jsBytes / 1024, unit: 'kB', max: home ? undefined : 90 },
        );
      } finally {
        await tp.close();
      }
    }
    return metrics;
  },
};
