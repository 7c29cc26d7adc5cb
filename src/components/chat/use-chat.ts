import { computed, ref, shallowRef, watch } from 'vue';
import { vibrateLong } from '@/platform/device';
import { usePageScope } from '@/platform/pages';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { apiUrls } from '@/shell/api-urls';
import { ChatList, type ChatBubble, type ChatRecord } from '@/shell/chat/bubbles';
import { openChatCache, type ChatCacheHandle } from '@/shell/chat/cache';
import { ChatConnection, LONGEST_STEP_MS, type ChatConnectionState } from '@/shell/chat/connection';
import {
  SUPPORT_TO_ID,
  initFrame,
  messageFrame,
  type ChatKind,
  type ChatServerFrame,
  type ChatUser,
} from '@/shell/chat/frames';
import { appConfig } from '@/shell/config';
import { globals, type UserInfo } from '@/shell/globals';
import { usePageTimers } from '@/shell/page-timers';
import { queryValue } from '@/shell/query-value';
import { $api } from '@/shell/request';
import { navigateToLogin } from '@/shell/util';

/** Once any chat has been handed to another agent, a `connect` no longer reloads the technician history. */
let relinkSeen = false;

/** The text the title shows while the conversation is handed to another agent. */
export const RELINK_TITLE = '正在转接中...';
/** What a chat opened without its partner says instead of a conversation. */
export const NO_PARTNER_TEXT = '参数错误';

function storedUser(): UserInfo | null {
  const value = getStorageSync<UserInfo>('USER_INFO');
  return value && typeof value === 'object' && queryValue(value.id) !== '' ? value : null;
}

/**
 * The socket address with the login token: a socket belongs to its login, and a browser socket
 * carries no headers, so the token rides in the query parameter `token`.
 */
export function chatSocketUrl(base: string, token: string): string {
  const url = new URL(base);
  url.searchParams.set('token', token);
  return url.toString();
}

export interface ChatSessionHooks {
  /** After the list changed in a way that should keep it at its end. */
  toEnd: () => void;
}

/**
 * One chat page visit: the partner's profile, the conversation list, the connection and the
 * history. Both chats run it with their own values; the screen draws what it holds.
 */
export function useChatSession(kind: ChatKind, hooks: ChatSessionHooks) {
  const msgList = shallowRef<readonly ChatBubble[]>([]);
  const myuid = ref<number | string | undefined>(undefined);
  const user = ref<ChatUser | null>(null);
  /** Technician id (technician chat) or agent id (support chat) from the query. */
  const partnerId = ref('');
  const partnerName = ref('');
  const partnerAvatar = ref('');
  const kfId = ref('');
  const relinked = ref(false);
  const connectionState = ref<ChatConnectionState>('idle');
  /** Opened without a partner: nothing is listed, connected or sent. */
  const unavailable = ref(false);
  const scope = usePageScope();
  const { later } = usePageTimers();
  const title = computed(() => (relinked.value ? RELINK_TITLE : kind === 'support' ? '平台客服' : partnerName.value));

  let list: ChatList | null = null;
  let connection: ChatConnection | null = null;
  let cache: ChatCacheHandle | null = null;
  // Set inside the unload hook, before the connection stops: the page scope reports "left" only
  // after every unload hook has run, which is too late for the socket's last answers.
  // eslint-disable-next-line no-restricted-syntax
  let left = false;
  /** The frame text of each own bubble, kept to send it again. */
  const frames = new Map<number, string>();
  /** Which sending of each own bubble is the latest; an older one's time-out changes nothing. */
  const attempts = new Map<number, number>();
  /** The connection whose history has been asked for already. */
  let reloadedOn = 0;
  /** A `connect` asked for the history before its connection had stayed up. */
  let reloadWanted = false;

  function load(query: Record<string, string | undefined>): void {
    partnerId.value = queryValue(kind === 'technician' ? query.id : query.kid);
    if (!partnerId.value) {
      unavailable.value = true;
      return;
    }
    if (kind === 'technician') void loadTechnician();
    else kfId.value = partnerId.value;
    if (!startWithUser()) {
      void navigateToLogin({ scope });
      return;
    }
    if (kind === 'support') void loadAgent();
  }

  /** Shown again: a user who logged in meanwhile gets the chat started. */
  function show(): void {
    if (left || list || unavailable.value) return;
    if (startWithUser() && kind === 'support') void loadAgent();
  }

  function unload(): void {
    left = true;
    connection?.stop();
    cache?.close();
  }

  /** The login the conversation was started under has ended: its socket, list and cache go. */
  function endSession(): void {
    connection?.stop();
    cache?.close();
    connection = null;
    cache = null;
    list = null;
    frames.clear();
    attempts.clear();
    reloadedOn = 0;
    reloadWanted = false;
    myuid.value = undefined;
    user.value = null;
    msgList.value = [];
  }

  // A socket belongs to its login: a logout, or the service ending the login, closes it; a new
  // login starts the conversation again under its own token.
  watch(
    () => globals.token,
    (token, before) => {
      if (left || unavailable.value || typeof before !== 'string' || before === '' || token === before) return;
      endSession();
      if (token) show();
    },
  );

  /** Starts the conversation when a user is stored; nothing connects without one. */
  function startWithUser(): boolean {
    if (list) return true;
    const record = storedUser();
    if (!record) return false;
    myuid.value = record.id;
    user.value = { id: record.id as number | string, name: record.user_nickname, avatar: record.head_img };
    const me = user.value;
    const held = openChatCache(me.id);
    cache = held;
    const conversation = new ChatList({
      kind,
      myuid: () => myuid.value,
      emojiBase: appConfig.EMOJI_BASE_URL,
      onChange: (items) => {
        // A conversation of an ended login changes nothing on screen.
        if (list === conversation) msgList.value = items;
      },
      onCache: (bubbles) => held.append(bubbles),
      onVibrate: vibrateLong,
    });
    list = conversation;
    const login = record.user_token;
    connection = new ChatConnection({
      url: () => chatSocketUrl(appConfig.WEBSOCKET, currentToken(login)),
      initFrame: () => initFrame(kind, me),
      onFrame,
      onOpen: (n) => conversation.connectionOpened(n),
      // Once per connection that stayed up, never for one the service drops at once.
      onStayedUp: (n) => {
        if (n > 1 || reloadWanted) reloadOnce(n);
      },
      onState: (state) => {
        connectionState.value = state;
      },
    });
    // The first answer is what later answers are told against: the user's messages go out
    // behind it, so it cannot be mistaken about them.
    connection.hold();
    connection.start();
    void loadHistory().finally(() => connection?.release());
    return true;
  }

  function currentToken(stored: unknown): string {
    if (typeof globals.token === 'string' && globals.token !== '') return globals.token;
    return typeof stored === 'string' ? stored : '';
  }

  function reloadOnce(n: number): void {
    if (reloadedOn === n) return;
    reloadedOn = n;
    reloadWanted = false;
    void loadHistory();
  }

  async function loadTechnician(): Promise<void> {
    try {
      const res = await $api.post(apiUrls.getTechnicianDetail, { technician_id: partnerId.value });
      if (left || res.data?.code != 1) return;
      const data = res.data.data ?? {};
      partnerName.value = queryValue(data.user_nickname);
      partnerAvatar.value = queryValue(data.head_img);
    } catch {
      // The title and the partner fields stay empty.
    }
  }

  async function loadAgent(): Promise<void> {
    try {
      const res = await $api.get(apiUrls.postCustomerInfo, { id: partnerId.value });
      if (left || res.data?.code != 1) return;
      const data = res.data.data ?? {};
      partnerName.value = queryValue(data.nickname);
      partnerAvatar.value = queryValue(data.avatar);
    } catch {
      // The other side's avatars fall back to the default picture.
    }
  }

  async function loadHistory(): Promise<void> {
    if (!list) return;
    const target = list;
    const mark = target.beginHistory(connection?.connection ?? 0);
    const transaction = kind === 'support' ? SUPPORT_TO_ID : partnerId.value;
    try {
      const res = await $api.post(apiUrls.getMsgList, { transaction_id: transaction, page: 1, list_rows: 2000 });
      if (left || res.data?.code != 1) return;
      const records = res.data.data?.data;
      const result = target.applyHistory(mark, Array.isArray(records) ? (records as ChatRecord[]) : []);
      if (!result.applied) return;
      hooks.toEnd();
      for (const bubble of result.resend) transmit(bubble);
    } catch {
      // The list keeps what the socket brings; the client reports a transport failure.
    }
  }

  function onFrame(frame: ChatServerFrame): void {
    if (left || !list) return;
    const data = frame.data;
    switch (frame.message_type) {
      case 'connect':
        if (String(data.code) === '0') {
          list.notice(data.content);
          hooks.toEnd();
          return;
        }
        if (queryValue(data.kf_id) !== '') {
          kfId.value = String(data.kf_id);
          try {
            setStorageSync('kf_id', data.kf_id);
          } catch {
            console.warn('[chat] the agent id could not be stored');
          }
        }
        if (kind === 'technician' && !relinkSeen && connection) {
          if (connection.up) reloadOnce(connection.connection);
          else reloadWanted = true;
        }
        return;
      case 'chatMessage':
        if (list.receive(data as ChatRecord, data.type)) hooks.toEnd();
        return;
      case 'helloMessage':
        if (list.receive(data as ChatRecord, 'text', 'helloMessage')) hooks.toEnd();
        return;
      case 'relinkMessage':
        relinkSeen = true;
        relinked.value = true;
        return;
      default:
    }
  }

  /** Lists the user's own message and sends it; the bubble waits until its frame is written. */
  function sendMsg(content: string, type: 'text' | 'img'): void {
    const me = user.value;
    if (left || !list || !connection || !me || unavailable.value) return;
    const bubble = list.addOwn(content, type, me);
    hooks.toEnd();
    frames.set(
      bubble.id,
      messageFrame(
        kind,
        me,
        { toId: partnerId.value, toName: partnerName.value, toAvatar: partnerAvatar.value },
        content,
        type,
      ),
    );
    transmit(bubble);
  }

  /** A failed bubble, tapped: it waits again and goes out once more. */
  function retry(bubble: ChatBubble): void {
    if (left || !list || !bubble.failed || !frames.has(bubble.id)) return;
    list.markWaiting(bubble);
    transmit(bubble);
  }

  /**
   * Hands an own bubble's frame to the connection. A frame lost with its connection is decided
   * by the next history answer (sent again when it does not hold it); one not written within
   * the backoff's longest step is marked failed.
   */
  function transmit(bubble: ChatBubble): void {
    const target = list;
    const frame = frames.get(bubble.id);
    if (!target || !connection || frame === undefined) return;
    const attempt = (attempts.get(bubble.id) ?? 0) + 1;
    attempts.set(bubble.id, attempt);
    let written = false;
    const cancel = connection.send(frame, {
      sent: (n) => target.sent(bubble, n),
      written: () => {
        written = true;
        target.markWritten(bubble);
      },
    });
    later(() => {
      if (written || attempts.get(bubble.id) !== attempt || !target.current(bubble)?.pending) return;
      cancel();
      target.markFailed(bubble);
    }, LONGEST_STEP_MS);
  }

  return {
    msgList,
    myuid,
    partnerId,
    partnerAvatar,
    kfId,
    title,
    connectionState,
    unavailable,
    load,
    show,
    unload,
    sendMsg,
    retry,
  };
}
