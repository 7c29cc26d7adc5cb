import { serviceDate } from './catalogue';

/** One chat record as the service keeps it; `from` tells the user's own from the partner's. */
export interface StoredChatRecord {
  /** The sender's id: the user's, the technician's, or the agent's. */
  id: number | string;
  name: string;
  /** A path the service serves, or a complete address. */
  avatar: string;
  /** A text; "img[/upload/…]" for pictures (completed with the caller's address); an object for voice. */
  content: unknown;
  type: string;
  time: string;
  from: 'user' | 'partner';
  /** The user has seen it (asked for the history, or got it live). */
  read: boolean;
}

/** The chat of one user with one partner: a technician id, or "KF2" for the platform's support. */
export interface Conversation {
  userId: number;
  partnerId: string;
  records: StoredChatRecord[];
}

/** An order (3) or system (1) message of a user. */
export interface TypeMessage {
  id: number;
  user_id: number;
  msg_type: 1 | 3;
  title: string;
  content: string;
  introduce: string;
  create_time: string;
  param: { course_thumb: string; technician_name: string } | null;
  read: boolean;
}

/** The support agent the support chat talks to. */
export const SUPPORT_AGENT = Object.freeze({
  id: 2,
  kf_id: 'KF2',
  nickname: '澄屿客服小屿',
  avatar: '/upload/agent-2.png',
});

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chatTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${serviceDate(ms)} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
}

const USER = { id: 1001, name: '清屿', avatar: '/upload/avatar-1001.png' };
const TECH_LINES = [
  '您好，我是您的按摩师，今天的预约我会准时到达。',
  '请问您最近肩颈还酸痛吗？',
  '建议服务前两小时不要吃得太饱哦emoji[微笑]',
  '好的，我已经记下您的需求了。',
  '明天下午三点可以吗？',
  '这边推荐您试试肩颈调理套餐。',
];
const USER_LINES = ['你好，想约一下明天的时间', '肩膀有点酸，力度可以轻一点吗', '好的，谢谢', '几点可以到？'];

function technicianRecord(
  techId: number,
  content: unknown,
  type: string,
  time: number,
  read: boolean,
): StoredChatRecord {
  return { id: techId, name: '', avatar: '', content, type, time: chatTime(time), from: 'partner', read };
}

function userRecord(content: string, time: number): StoredChatRecord {
  return { ...USER, content, type: 'text', time: chatTime(time), from: 'user', read: true };
}

/** A plain back-and-forth of `n` records ending `endAt`, one minute apart. */
function exchange(techId: number, n: number, endAt: number): StoredChatRecord[] {
  return Array.from({ length: n }, (_, i) => {
    const at = endAt - (n - i) * 60_000;
    return i % 2 === 0
      ? userRecord(USER_LINES[i % USER_LINES.length], at)
      : technicianRecord(techId, TECH_LINES[i % TECH_LINES.length], 'text', at, true);
  });
}

/**
 * The conversations of 1001. The demo shows a few natural messages in each; the test seed
 * (`probes`) makes them long: 120 unread reminders from 2001 and a 1000-record history with 2004.
 */
function seedConversations(now: number, probes: boolean): Conversation[] {
  const hour = 3600_000;
  const busy = exchange(2001, probes ? 10 : 6, now - 5 * hour);
  if (probes) {
    // 120 unread: the technician kept writing after the user's last visit.
    for (let i = 0; i < 120; i += 1) {
      busy.push(
        technicianRecord(
          2001,
          `第${i + 1}条提醒：请确认明天的预约时间`,
          'text',
          now - 5 * hour + (i + 1) * 60_000,
          false,
        ),
      );
    }
  } else {
    busy.push(
      technicianRecord(2001, '明天下午两点的预约我这边已确认，还是上次的地址吗？', 'text', now - 5 * hour, false),
      technicianRecord(2001, '到之前十分钟我会先给您打电话。', 'text', now - 5 * hour + 60_000, false),
    );
  }
  const picture = [
    ...exchange(2002, 6, now - 26 * hour),
    technicianRecord(2002, 'img[/upload/chat-2002-1.png]', 'img', now - 26 * hour, false),
  ];
  const voice = [
    ...exchange(2003, 4, now - 50 * hour),
    technicianRecord(2003, { url: '/upload/voice-2003.amr', duration: 6 }, 'voice', now - 50 * hour, false),
  ];
  const long = probes ? longHistory(now - 200 * hour) : exchange(2004, 8, now - 80 * hour);
  return [
    { userId: 1001, partnerId: '2001', records: busy },
    { userId: 1001, partnerId: '2002', records: picture },
    { userId: 1001, partnerId: '2003', records: voice },
    { userId: 1001, partnerId: '2004', records: long },
    { userId: 1001, partnerId: SUPPORT_AGENT.kf_id, records: [] },
  ];
}

/** A long history for the benchmark and the long-chat roads: text with emoji, one in ten a picture. */
function longHistory(from: number): StoredChatRecord[] {
  return Array.from({ length: 1000 }, (_, i) => {
    const at = from + i * 60_000;
    if (i % 10 === 9) return technicianRecord(2004, `img[/upload/chat-2004-${i}.png]`, 'img', at, true);
    return i % 2 === 0
      ? userRecord(`第${i + 1}条 [微笑] 请问还有空位吗`, at)
      : technicianRecord(2004, `emoji第${i + 1}条 [呲牙] 有的，随时可以预约`, 'text', at, true);
  });
}

const PROJECTS = ['肩颈舒缓推拿', '全身经络按摩', '足底反射疗法', '头部放松护理', '背部精油SPA'];
const TECHS = ['苏婉清', '周立恒', '林语桐', '陈思远', '何静怡'];
const ORDER_EVENTS = ['您的订单已支付成功', '按摩师已接单', '按摩师已出发', '服务已开始', '服务已完成，请评价'];
const NOTICES = [
  ['春节服务安排', '春节期间部分门店营业时间调整，请提前预约。'],
  ['会员权益升级', '黄金会员每月可领取两张满减券，快去看看吧。'],
  ['新门店开业', '澄屿滨江店正式开业，开业首周全场八折。'],
  ['隐私政策更新', '我们更新了隐私政策，请您阅读并了解我们如何保护您的信息。'],
];

function seedTypeMessages(now: number, probes: boolean): TypeMessage[] {
  const rows: TypeMessage[] = [];
  let id = 5001;
  for (let i = 0; i < 25; i += 1) {
    const project = PROJECTS[i % PROJECTS.length];
    rows.push({
      id: id++,
      user_id: 1001,
      msg_type: 3,
      title: ORDER_EVENTS[i % ORDER_EVENTS.length],
      content: `<p>订单<b>CY2026${String(1000 + i)}</b>：${project}</p>`,
      introduce: `${project}订单状态更新`,
      create_time: chatTime(now - (i + 1) * 3 * 3600_000),
      // One order without a technician yet.
      param: {
        course_thumb: `/upload/project-${4001 + (i % 5)}.png`,
        technician_name: i === 2 ? '' : TECHS[i % TECHS.length],
      },
      read: i >= 3,
    });
  }
  for (let i = 0; i < 12; i += 1) {
    const [title, introduce] = NOTICES[i % NOTICES.length];
    rows.push({
      id: id++,
      user_id: 1001,
      msg_type: 1,
      title: `${title}（${i + 1}）`,
      introduce,
      content:
        i === 0
          ? '<p>尊敬的用户：</p><IMG src="/upload/notice-1.png"><p>春节期间门店营业时间调整如下。</p>' +
            (probes
              ? '<img style="border:1px solid red" src="/upload/notice-2.png">'
              : '<img src="/upload/notice-2.png">') +
            // The test seed's notice also carries markup the sanitiser must take out.
            (probes ? '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' : '')
          : i === 1 && probes
            ? ''
            : `<p>${introduce}</p>`,
      create_time: chatTime(now - (i + 1) * 24 * 3600_000),
      param: null,
      read: i >= 2,
    });
  }
  return rows;
}

/**
 * The messages area: chat conversations, order and system messages, registered push ids.
 * `probes` adds what only tests need (long conversations, markup to sanitise, an empty notice).
 */
export function seedMessages(now: number, probes = false) {
  return {
    conversations: seedConversations(now, probes),
    typeMessages: seedTypeMessages(now, probes),
    /** Push client ids the app registered, oldest first. */
    clientIds: [] as { userId: number | null; client_id: string }[],
  };
}

export type MessagesSeed = ReturnType<typeof seedMessages>;
