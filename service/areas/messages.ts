/*
 * Answers the chat and notice requests of the app from `state.data.messages`. A chat is one
 * conversation per user and partner, while order and system notices are separate rows filed under
 * their owner. Unread counts are not stored: they are added up from the `read` flags on those
 * records, so a handler that sets the flags also lowers the counts the other handlers report.
 * Stored picture paths stay as they are and get the caller's address only in the answer.
 */
import { fail, guestOp, ok, publicUrl, userOp, type HandlerTable } from '../core';
import { SUPPORT_AGENT, type Conversation, type StoredChatRecord, type TypeMessage } from '../seed/messages';
import type { State } from '../state';

const TYPE_NAMES: Record<1 | 3 | 5, string> = { 1: '系统消息', 3: '订单消息', 5: '平台客服' };

function messages(state: State) {
  return state.data.messages;
}

/** The conversation of a user with a partner, created on first use. */
export function conversationOf(state: State, userId: number, partnerId: string): Conversation {
  // Answers the live object in the state, so changes a caller makes to its records stick. Merely
  // opening a chat creates an empty conversation, which is why `messageList` filters on the record
  // count.
  const all = messages(state).conversations;
  let found = all.find((c) => c.userId === userId && c.partnerId === partnerId);
  if (!found) {
    found = { userId, partnerId, records: [] };
    all.push(found);
  }
  return found;
}

/** Name and picture of a chat partner: a technician of the catalogue, or the support agent. */
export function partnerProfile(state: State, partnerId: string): { name: string; avatar: string } {
  if (partnerId === SUPPORT_AGENT.kf_id || partnerId === String(SUPPORT_AGENT.id)) {
    return { name: SUPPORT_AGENT.nickname, avatar: SUPPORT_AGENT.avatar };
  }
  const t = state.data.catalogue.technicians.find((x) => String(x.id) === partnerId);
  // An unknown partner still gets a name: id "88" gives 技师88 with an empty picture, and callers
  // leave an empty picture out of `publicUrl`.
  return { name: t?.user_nickname ?? `技师${partnerId}`, avatar: t?.head_img ?? '' };
}

/** A picture content "img[/upload/…]" with the caller's address in front of the path. */
function contentFor(content: unknown, origin: string): unknown {
  if (typeof content !== 'string') {
    // An object with a text `url` is copied before its address changes, so the stored record keeps
    // its path. Other objects, numbers and null pass through unchanged.
    if (content && typeof content === 'object' && typeof (content as { url?: unknown }).url === 'string') {
      return { ...content, url: publicUrl(origin, (content as { url: string }).url) };
    }
    return content;
  }
  // The pattern is anchored at both ends: "img[/upload/a.png]" is rewritten, but a sentence
  // containing that marker, or a marker whose path has no leading slash, stays as it is.
  return content.replace(/^img\[(\/[^\]]*)\]$/, (_, path: string) => `img[${publicUrl(origin, path)}]`);
}

/** A stored record as the app receives it. */
export function recordAnswer(state: State, conversation: Conversation, r: StoredChatRecord, origin: string) {
  // A name or picture on the partner's own record wins over the profile, and an empty one falls
  // back to it. The user's records never look up a profile.
  const partner = r.from === 'partner' ? partnerProfile(state, conversation.partnerId) : null;
  const name = partner ? r.name || partner.name : r.name;
  const avatar = partner ? r.avatar || partner.avatar : r.avatar;
  return {
    id: r.id,
    name,
    avatar: avatar ? publicUrl(origin, avatar) : '',
    content: contentFor(r.content, origin),
    type: r.type,
    time: r.time,
  };
}

function unreadOf(c: Conversation): number {
  return c.records.reduce((n, r) => n + (r.from === 'partner' && !r.read ? 1 : 0), 0);
}

function typeRows(state: State, userId: number, type: 1 | 3): TypeMessage[] {
  // `filter` makes a new array, so sorting leaves the stored order alone, yet the rows are the
  // stored objects and marking them read sticks. Equal times put the higher id first.
  return messages(state)
    .typeMessages.filter((m) => m.user_id === userId && m.msg_type === type)
    .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id));
}

function lastText(r: StoredChatRecord | undefined): string {
  if (!r) return '';
  return typeof r.content === 'string' ? r.content : '';
}

/** Unread chat records of every conversation plus unread order and system messages. */
export function unreadTotal(state: State, userId: number): number {
  // The support chat counts here too, although `messageList` leaves it out.
  const chats = messages(state)
    .conversations.filter((c) => c.userId === userId)
    .reduce((n, c) => n + unreadOf(c), 0);
  const types = messages(state).typeMessages.filter((m) => m.user_id === userId && !m.read).length;
  return chats + types;
}

/** A history page holds at most this many records, and about this many bytes of them. */
const HISTORY_MAX_ROWS = 2000;
const HISTORY_MAX_BYTES = 1024 * 1024;

/** The newest of `records` that fit the byte budget, oldest first (at least one). */
function withinBudget(records: StoredChatRecord[]): StoredChatRecord[] {
  let bytes = 0;
  let from = records.length;
  while (from > 0) {
    // Size is the UTF-8 length of the stored record as JSON, taken before `recordAnswer` reshapes
    // it.
    const size = Buffer.byteLength(JSON.stringify(records[from - 1]));
    // The newest record is exempt, so one oversized record is still delivered. With records of
    // 600, 500 and 700 KB, oldest first, 700 is taken, 500 would make 1200, and only the last is
    // returned.
    if (from < records.length && bytes + size > HISTORY_MAX_BYTES) break;
    bytes += size;
    from -= 1;
  }
  return records.slice(from);
}

function pageOf(fields: Record<string, string>, key: string, fallback: number): number {
  // A missing, zero, negative, fractional or non-numeric value gives the fallback.
  const n = Number(fields[key]);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The messages tab, the message lists and detail, the chat history and the support agent. */
export const messageHandlers: HandlerTable = {
  postMessageNum: userOp(({ user, state }) => ok(unreadTotal(state, user.id))),

  getMsgList: userOp(({ user, state, fields, origin }) => {
    const partnerId = (fields.transaction_id ?? '').trim();
    if (!partnerId) return fail('缺少会话对象');
    const c = conversationOf(state, user.id, partnerId);
    const rows = Math.min(pageOf(fields, 'list_rows', 20), HISTORY_MAX_ROWS);
    const page = pageOf(fields, 'page', 1);
    // Page 1 is the newest `list_rows` records; each page is listed oldest first.
    const end = c.records.length - (page - 1) * rows;
    // With 45 records and 20 rows, page 1 covers indexes 25 to 44 and page 3 covers 0 to 4; page 4
    // has `end` at -15 and is empty.
    const slice = end > 0 ? withinBudget(c.records.slice(Math.max(0, end - rows), end)) : [];
    // Opening any page marks the whole conversation read, not just the records answered.
    for (const r of c.records) r.read = true;
    return ok({ total: c.records.length, data: slice.map((r) => recordAnswer(state, c, r, origin)) });
  }),

  messageList: userOp(({ user, state, origin }) => {
    // Support has its own row in `getOperationGetSystemMsgType`. Requiring records guarantees that
    // `last` exists below.
    const rows = messages(state)
      .conversations.filter((c) => c.userId === user.id && c.partnerId !== SUPPORT_AGENT.kf_id && c.records.length)
      .map((c) => {
        const last = c.records[c.records.length - 1];
        const profile = partnerProfile(state, c.partnerId);
        return {
          kf_id: c.partnerId,
          avatar: profile.avatar ? publicUrl(origin, profile.avatar) : '',
          name: profile.name,
          msg_time: last.time,
          type: last.type,
          msg: lastText(last),
          num: unreadOf(c),
        };
      })
      .sort((a, b) => (a.msg_time < b.msg_time ? 1 : -1));
    return ok({ data: rows });
  }),

  getOperationGetSystemMsgType: userOp(({ user, state }) => {
    // Creates the support chat if needed; while it is empty, its row carries an empty `new_msg`
    // and a count of 0.
    const support = conversationOf(state, user.id, SUPPORT_AGENT.kf_id);
    const lastSupport = support.records[support.records.length - 1];
    const list = ([1, 3, 5] as const).map((msg_type) => {
      if (msg_type === 5) {
        return {
          msg_type,
          name: TYPE_NAMES[5],
          new_msg: lastSupport ? { create_time: lastSupport.time, introduce: '', content: lastText(lastSupport) } : {},
          new_msg_num: unreadOf(support),
        };
      }
      const rows = typeRows(state, user.id, msg_type);
      const newest = rows[0];
      return {
        msg_type,
        name: TYPE_NAMES[msg_type],
        new_msg: newest
          ? { create_time: newest.create_time, introduce: newest.introduce, content: newest.content }
          : {},
        new_msg_num: rows.filter((m) => !m.read).length,
      };
    });
    return ok(list);
  }),

  getOperationGetSystemMsgList: userOp(({ user, state, fields, origin }) => {
    const type = Number(fields.msgtype);
    // Type 5 is refused because its messages live in the support conversation, not among the
    // notices.
    if (type !== 1 && type !== 3) return fail('消息类型不正确');
    const page = pageOf(fields, 'page', 1);
    const size = pageOf(fields, 'page_size', 10);
    const rows = typeRows(state, user.id, type);
    // Page 1 clears the unread flag on all rows of this type, including those on later pages.
    if (page === 1) for (const m of rows) m.read = true;
    const list = rows.slice((page - 1) * size, page * size).map((m) => ({
      id: m.id,
      title: m.title,
      create_time: m.create_time,
      add_time: m.create_time,
      content: m.content,
      introduce: m.introduce,
      param: m.param ? { ...m.param, course_thumb: publicUrl(origin, m.param.course_thumb) } : null,
    }));
    return ok({ list, total: rows.length });
  }),

  postOperationDelSystemMsg: userOp(({ user, state, fields }) => {
    const all = messages(state).typeMessages;
    // Id and owner must both match, so another user's message gets the same answer as a missing
    // one.
    const at = all.findIndex((m) => String(m.id) === (fields.id ?? '') && m.user_id === user.id);
    if (at < 0) return fail('消息不存在或已删除');
    all.splice(at, 1);
    return ok(null, '删除成功');
  }),

  getOperationGetSystemDetail: userOp(({ user, state, fields, origin }) => {
    const m = messages(state).typeMessages.find((x) => String(x.id) === (fields.id ?? '') && x.user_id === user.id);
    if (!m) return fail('消息不存在');
    m.read = true;
    // Only `src` values starting with /upload/ are rewritten, and `replace` leaves the stored
    // content untouched.
    const content = m.content.replace(
      /src="(\/upload\/[^"]*)"/g,
      (_, path: string) => `src="${publicUrl(origin, path)}"`,
    );
    return ok({ id: m.id, title: m.title, create_time: m.create_time, content });
  }),

  postCustomerInfo: guestOp(({ fields, origin }) => {
    if (String(fields.id ?? '') !== String(SUPPORT_AGENT.id)) return fail('客服不存在');
    return ok({
      id: SUPPORT_AGENT.id,
      kf_id: SUPPORT_AGENT.kf_id,
      nickname: SUPPORT_AGENT.nickname,
      avatar: publicUrl(origin, SUPPORT_AGENT.avatar),
    });
  }),

  postUserSet_client_id: guestOp(({ fields, state, user }) => {
    const id = (fields.client_id ?? '').trim();
    if (!id) return fail('缺少推送标识');
    // A guest's entry carries a null `userId`. Each call appends, repeated ids included.
    messages(state).clientIds.push({ userId: user?.id ?? null, client_id: id });
    return ok(null);
  }),
};
