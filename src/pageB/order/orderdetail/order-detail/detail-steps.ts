/**
 * Where the order detail's controls lead and what its deadline does, apart from its screen. The
 * record's own rules (status, hint, buttons, info rows) are the order view's.
 */
import { hasDeadline, type ServiceOrder } from '@/components/orderView/order-view';
import { textOf } from '@/components/shared/loose';
import { buildUrl } from '@/shell/router';

export const CHAT_ROUTE = '/pages/service-message/service/service-detail/index';
export const TECHNICIAN_ROUTE = '/pages/prefecture/allTheDetails/technicianDetails/index';
export const COURSE_ROUTE = '/pages/prefecture/allTheDetails/projectDetails/indexDetails';

/**
 * The deadlines a record counts down to, the payment's before the service's. Both are started in
 * turn, so the later one is the one on screen, while a payment deadline already past still cancels.
 */
export function deadlinesOf(order: Pick<ServiceOrder, 'pay_diff_time' | 'service_diff_time'>): string[] {
  return [order.pay_diff_time, order.service_diff_time].filter(hasDeadline).map(textOf);
}

/** What a deadline reached does: an unpaid order (status 0) is cancelled, any other is read again. */
export function atDeadline(status: number | null): 'cancel' | 'reload' {
  return status === 0 ? 'cancel' : 'reload';
}

/** The map the shop's pin opens; none while the shop has no readable position. */
export function mapPlace(
  shop: { latitude?: unknown; longitude?: unknown; address?: unknown } | null | undefined,
): { latitude: number; longitude: number; name: string } | null {
  const latitude = Number(shop?.latitude);
  const longitude = Number(shop?.longitude);
  if (!shop || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, name: textOf(shop.address) };
}

/** The technician's page of the order. */
export function technicianLink(order: ServiceOrder): string {
  return buildUrl(TECHNICIAN_ROUTE, [
    ['type', '技师'],
    ['technicianId', order.technician_id],
  ]);
}

/**
 * The course's page, for the booked day and slot: a booking "今天" names the day by the
 * service's clock (`today`), so the course page asks for the right date.
 */
export function courseLink(order: ServiceOrder, appointment: { date: string; slot: string }, today: string): string {
  const day = appointment.date === '今天' ? today : appointment.date;
  return buildUrl(COURSE_ROUTE, [
    ['type', '技师'],
    ['projectId', order.course_id],
    ['technicianId', order.technician_id],
    ['selectDataTime', day],
    ['selectParagraphTime', appointment.slot],
    ['shopId', order.shop_id],
  ]);
}
