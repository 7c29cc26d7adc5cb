import type { Page } from '@playwright/test';
import { expect, shown, topPage, type Service } from '../fixtures';

export const TECHNICIAN_DETAILS = '/pages/prefecture/allTheDetails/technicianDetails/index';
export const TECHNICIAN_CHAT = '/pages/service-message/service/service-detail/index';
export const SUPPORT_CHAT = '/pages/service-message/service/service-platform/index';
export const MESSAGES_TAB = '/pages/service-message/message/message-type/index';
export const ORDER_MESSAGES = '/pages/service-message/message/message-list/index';
export const SYSTEM_MESSAGES = '/pages/service-message/message/message-system/index';
export const MESSAGE_DETAIL = '/pages/service-message/message/message-detail/index';
export const FEEDBACK = '/pages/index/setting/feedback/index';
export const ME = 1001;

export interface LoggedFrame {
  dir: 'in' | 'out';
  text: string;
}
export interface ConnectionFrames {
  id: number;
  uid: number | null;
  kind: string | null;
  open: boolean;
  frames: LoggedFrame[];
}

/** The chat socket's test controls of this worker's stand-in. */
export function chatControls(service: Service) {
  return {
    scenario: (patch: Record<string, unknown>) => service.control('chat/scenario', patch),
    push: (body: Record<string, unknown>) => service.control('chat/push', { uid: ME, ...body }),
    frames: async () => (await service.control('chat/frames')) as ConnectionFrames[],
    connections: async () => (await service.control('chat/connections')) as { id: number; open: boolean }[],
    close: (body: Record<string, unknown> = { uid: ME }) => service.control('chat/close', body),
    faults: async () => (await service.control('chat/faults')) as unknown[],
    /** Every frame the app sent, in order, over all connections, parsed where JSON. */
    async sent(): Promise<any[]> {
      const all = await this.frames();
      return all.flatMap((c) =>
        c.frames
          .filter((f) => f.dir === 'in')
          .map((f) => {
            try {
              return JSON.parse(f.text);
            } catch {
              return f.text;
            }
          }),
      );
    },
  };
}

/** The conversation with a partner as the stand-in stored it (read as the page reads its history). */
export async function storedRecords(
  page: Page,
  partner: number | string,
): Promise<{ id: unknown; content: unknown }[]> {
  return page.evaluate(async (transaction) => {
    const { $api, apiUrls } = (window as any).__app;
    const answer = await $api.post(apiUrls.getMsgList, { transaction_id: transaction, page: 1, list_rows: 2000 });
    return answer.data.data.data;
  }, String(partner));
}

/** A partner's chat record pushed as a `chatMessage` frame. */
export function partnerMessage(id: number | string, content: unknown, type = 'text') {
  return { message_type: 'chatMessage', data: { id, name: '苏技师', avatar: '', content, type, time: '10:30' } };
}

/** Waits for the page on top to be `route` and returns its query. */
export async function arrivedAt(page: Page, route: string): Promise<Record<string, string>> {
  await expect.poll(async () => (await topPage(page)).route).toBe(route);
  return (await topPage(page)).query;
}

/** The bubbles on screen: own or not, type, and text (or picture address). */
export async function bubbles(page: Page): Promise<string[]> {
  return shown(page)
    .locator('[data-test="bubble"]')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const own = row.getAttribute('data-own') === 'true' ? '我' : '他';
        const type = row.getAttribute('data-type');
        const text = row.querySelector('[data-test="text"]');
        const pic = row.querySelector('[data-test="picture"]');
        const body = text ? (text.textContent ?? '') : pic ? (pic.getAttribute('src') ?? '') : '';
        return `${own}:${type}:${body}`;
      }),
    );
}

/** A tiny PNG for the picture picker. */
export const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
