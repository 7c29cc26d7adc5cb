import type { FastifyInstance } from 'fastify';
import type { ApiName, Fields } from '../core';
import type { TestControls } from '../controls';
import { PAYMENT_NOTIFY_PATH, settlePayment } from '../areas/payment';

/** The name the provider's notice goes by in the request log and for forced answers. */
export const PAYMENT_NOTIFY_NAME = 'paymentNotify' as ApiName;

function fieldsOf(raw: unknown): Fields {
  const fields: Fields = Object.create(null);
  if (raw && typeof raw === 'object' && !Buffer.isBuffer(raw)) {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      if (value !== undefined && value !== null) fields[key] = String(value);
    }
  } else if (typeof raw === 'string') {
    for (const [key, value] of new URLSearchParams(raw)) fields[key] = value;
  }
  return fields;
}

/**
 * The providers' payment notice (posted by the app's payment stand-in, as a real provider
 * would post it to the service). Logged like an operation, as "paymentNotify". For tests,
 * `POST /__test/payment/refuse-notify` `{ msg?, times? }` makes the next notices refused.
 */
export function registerPaymentNotify(
  app: FastifyInstance,
  controls: TestControls | null,
  testPrefix = '/__test',
): void {
  const refusals: string[] = [];
  if (controls) {
    app.post(`${testPrefix}/payment/refuse-notify`, async (req) => {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
      const times = Number(body.times ?? 1);
      const msg = typeof body.msg === 'string' && body.msg ? body.msg : '支付校验失败';
      for (let i = 0; i < (Number.isInteger(times) && times > 0 ? times : 1); i++) refusals.push(msg);
      return { ok: true, pending: refusals.length };
    });
    app.addHook('onRequest', async (req) => {
      if (req.method === 'POST' && req.url === `${testPrefix}/reset`) refusals.length = 0;
    });
  }

  app.post(PAYMENT_NOTIFY_PATH, async (req) => {
    const fields = fieldsOf(req.body);
    const refusal = refusals.shift();
    controls?.record({
      time: app.state.now(),
      name: PAYMENT_NOTIFY_NAME,
      method: req.method,
      path: PAYMENT_NOTIFY_PATH,
      fields: { ...fields },
      headers: { ...req.headers },
      files: [],
      forced: refusal !== undefined,
    });
    if (refusal !== undefined) return { code: 0, msg: refusal, data: null };
    return settlePayment(app.state, fields);
  });
}
