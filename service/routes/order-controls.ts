import type { FastifyInstance, FastifyReply } from 'fastify';
import { setGroupWindow } from '../areas/order-book';
import { controlCreateOrder, controlRefundDecision, controlScan } from '../areas/orders';
import type { OrderStatus } from '../seed/orders';

type Body = Record<string, unknown>;

const STATUSES: OrderStatus[] = [-1, 0, 1, 2, 3, 4, 5];

function bodyOf(raw: unknown): Body {
  return raw && typeof raw === 'object' && !Buffer.isBuffer(raw) ? (raw as Body) : {};
}

function integerOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) ? n : NaN;
}

const refused = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

/**
 * What the technician and the back office do to orders, for browser roads:
 * - `POST <prefix>/order` `{ userId, status, payInSeconds?, courseId?, orderTypeText? }` → `{ order_sn, pay_diff_time }`
 * - `POST <prefix>/order/scan` `{ order_sn }`: the technician's scan (1 → 2, then 2 → 3) → `{ order_sn, status }`
 * - `POST <prefix>/order/refund` `{ order_sn, approve, reason? }`: approve (refunds to the balance) or refuse
 * - `POST <prefix>/order/pay-window` `{ seconds?, groupSeconds? }`: the window new orders have to be paid in, and
 *   new groups to fill in
 */
export function registerOrderControls(app: FastifyInstance, prefix: string): void {
  const state = app.state;

  app.post(`${prefix}/order`, async (req, reply) => {
    const body = bodyOf(req.body);
    const userId = integerOf(body.userId);
    const status = integerOf(body.status) as OrderStatus | undefined;
    const payInSeconds = integerOf(body.payInSeconds);
    const courseId = integerOf(body.courseId);
    if (userId === undefined || Number.isNaN(userId)) return refused(reply, 'userId must be a user id');
    if (status === undefined || !STATUSES.includes(status)) return refused(reply, 'status must be one of -1..5');
    if (Number.isNaN(payInSeconds) || Number.isNaN(courseId))
      return refused(reply, 'payInSeconds and courseId are whole numbers');
    const made = controlCreateOrder(state, {
      userId,
      status,
      payInSeconds,
      courseId,
      orderTypeText: typeof body.orderTypeText === 'string' ? body.orderTypeText : undefined,
    });
    if (typeof made === 'string') return refused(reply, made);
    return { order_sn: made.order_sn, status: made.status, pay_diff_time: made.pay_diff_time };
  });

  app.post(`${prefix}/order/scan`, async (req, reply) => {
    const scanned = controlScan(state, String(bodyOf(req.body).order_sn ?? ''));
    if (typeof scanned === 'string') return refused(reply, scanned);
    return { order_sn: scanned.order_sn, status: scanned.status };
  });

  app.post(`${prefix}/order/refund`, async (req, reply) => {
    const body = bodyOf(req.body);
    const approve = body.approve === true || body.approve === 'true' || body.approve === '1' || body.approve === 1;
    const decided = controlRefundDecision(state, String(body.order_sn ?? ''), {
      approve,
      reason: typeof body.reason === 'string' ? body.reason : undefined,
    });
    if (typeof decided === 'string') return refused(reply, decided);
    return { order_sn: decided.order_sn, status: decided.status };
  });

  app.post(`${prefix}/order/pay-window`, async (req, reply) => {
    const body = bodyOf(req.body);
    const seconds = integerOf(body.seconds);
    // The window a new group has to fill in rides on the same control.
    const groupSeconds = integerOf(body.groupSeconds);
    const bad = (n: number | undefined) => n !== undefined && (Number.isNaN(n) || n < 1);
    if ((seconds === undefined && groupSeconds === undefined) || bad(seconds) || bad(groupSeconds))
      return refused(reply, 'seconds must be a whole number from 1');
    if (seconds !== undefined) state.data.orders.payWindowSeconds = seconds;
    if (groupSeconds !== undefined) setGroupWindow(state, groupSeconds);
    return { seconds: state.data.orders.payWindowSeconds, groupSeconds: state.data.groups.groupWindowSeconds };
  });
}
