/**
 * The chat socket's frames, written exactly as the service reads them: key order, JSON types,
 * and a missing value's key left out.
 */
import { givenValue } from '@/shell/query-value';

/** Which chat a page runs: with one technician, or with the platform's support. */
export type ChatKind = 'technician' | 'support';

/** The sender block of a page, from the stored user record. */
export interface ChatUser {
  id: number | string;
  name?: string;
  avatar?: string;
}

/** The partner fields a message frame carries. */
export interface ChatPartner {
  toId: string;
  toName?: string;
  toAvatar?: string;
}

/** Every frame the service sends: its kind and its data. */
export interface ChatServerFrame {
  message_type: string;
  data: Record<string, any>;
}

/** The whole text of the answer to a ping (15 characters). */
export const PING_ANSWER = '{"type":"ping"}';

/** The support chat's agent address in message frames and in the history request. */
export const SUPPORT_TO_ID = 'KF2';

/** "undefined", "null" and "" are no value: such a key is left out of a frame. */
const given = givenValue;

/** The first frame of every connection. */
export function initFrame(kind: ChatKind, user: ChatUser): string {
  return JSON.stringify({
    type: kind === 'support' ? 'userInit' : 'user',
    partner_id: '0',
    uid: Number(user.id),
    name: given(user.name) ?? '',
    avatar: given(user.avatar) ?? '',
    group: 1,
  });
}

/** One chat message of the user, as a `chatMessage` frame. */
export function messageFrame(
  kind: ChatKind,
  user: ChatUser,
  partner: ChatPartner,
  content: string,
  type: 'text' | 'img',
): string {
  // JSON.stringify leaves out keys whose value is undefined, keeping the others in order.
  return JSON.stringify({
    type: 'chatMessage',
    data: {
      to_id: kind === 'support' ? SUPPORT_TO_ID : String(partner.toId),
      to_name: given(partner.toName),
      to_avatar: kind === 'support' ? undefined : given(partner.toAvatar),
      content,
      type,
      from_name: given(user.name),
      from_id: Number(user.id),
      from_avatar: given(user.avatar),
      partner_id: 0,
      group_id: 1,
      business_type: kind === 'support' ? 1 : 2,
    },
  });
}

/** Reads a frame text; anything that is not a JSON object with a `message_type` text gives null. */
export function parseServerFrame(text: unknown): ChatServerFrame | null {
  if (typeof text !== 'string') return null;
  let value: any;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || typeof value.message_type !== 'string') return null;
  const data = value.data && typeof value.data === 'object' && !Array.isArray(value.data) ? value.data : {};
  return { message_type: value.message_type, data };
}
