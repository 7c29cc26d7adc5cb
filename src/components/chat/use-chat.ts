import { computed, ref, shallowRef } from 'vue';
import { vibrateLong } from '@/platform/device';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { apiUrls } from '@/shell/api-urls';
import { ChatList, type ChatBubble, type ChatRecord } from '@/shell/chat/bubbles';
import { openChatCache, type ChatCacheHandle } from '@/shell/chat/cache';
import { ChatConnection, type ChatConnectionState } from '@/shell/chat/connection';
import {
  SUPPORT_TO_ID,
  initFrame,
  messageFrame,
  type ChatKind,
  type ChatServerFrame,
  type ChatUser,
} from '@/shell/chat/frames';
import { appConfig } from '@/shell/config';
import type { UserInfo } from '@/shell/globals';
import { $api } from '@/shell/request';
import { navigateToLogin } from '@/shell/util';

/** Once any chat has been handed to another agent, a `connect` no longer reloads the technician history. */
let relinkSeen = false;

/** The text the title shows while the conversation is handed to another agent. */
export const RELINK_TITLE = '正在转接中...';

function noValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'undefined' || value === 'null';
}

function storedUser(): UserInfo | null {
  const value = getStorageSync<UserInfo>('USER_INFO');
  return value && typeof value === 'object' && !noValue(value.id) ? value : null;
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
  const title = computed(() => (relinked.value ? RELINK_TITLE : kind === 'support' ? '平台客服' : partnerName.value));

  let list: ChatList | null = null;
  let connection: ChatConnection | null = null;
  let cache: ChatCacheHandle | null = null;
  let left = false;

  function load(query: Record<string, string | undefined>): void {
    if (kind === 'technician') {
      partnerId.value = noValue(query.id) ? '' : String(query.id);
      void loadTechnician();
    } else {
      partnerId.value = noValue(query.kid) ? '' : String(query.kid);
      kfId.value = partnerId.value;
    }
    if (!startWithUser()) {
      void navigateToLogin();
      return;
    }
    if (kind === 'support') void loadAgent();
  }

  /** Shown again: a user who logged in meanwhile gets the chat started. */
  function show(): void {
    if (left || list) return;
    if (startWithUser() && kind === 'support') void loadAgent();
  }

  function unload(): void {
    left = true;
    connection?.stop();
    cache?.close();
  }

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
    list = new ChatList({
      kind,
      myuid: () => myuid.value,
      emojiBase: appConfig.EMOJI_BASE_URL,
      onChange: (items) => {
        msgList.value = items;
      },
      onCache: (bubbles) => held.append(bubbles),
      onVibrate: vibrateLong,
    });
    connection = new ChatConnection({
      url: appConfig.WEBSOCKET,
      initFrame: () => initFrame(kind, me),
      onFrame,
      onReconnect: () => void loadHistory(),
      onState: (state) => {
        connectionState.value = state;
      },
    });
    connection.start();
    void loadHistory();
    return true;
  }

  async function loadTechnician(): Promise<void> {
    try {
      const res = await $api.post(apiUrls.getTechnicianDetail, { technician_id: partnerId.value });
      if (left || res.data?.code != 1) return;
      const data = res.data.data ?? {};
      partnerName.value = noValue(data.user_nickname) ? '' : String(data.user_nickname);
      partnerAvatar.value = noValue(data.head_img) ? '' : String(data.head_img);
    } catch {
      // The title and the partner fields stay empty.
    }
  }

  async function loadAgent(): Promise<void> {
    try {
      const res = await $api.get(apiUrls.postCustomerInfo, { id: partnerId.value });
      if (left || res.data?.code != 1) return;
      const data = res.data.data ?? {};
      partnerName.value = noValue(data.nickname) ? '' : String(data.nickname);
      partnerAvatar.value = noValue(data.avatar) ? '' : String(data.avatar);
    } catch {
      // The other side's avatars fall back to the default picture.
    }
  }

  async function loadHistory(): Promise<void> {
    if (!list) return;
    const mark = list.beginHistory();
    const transaction = kind === 'support' ? SUPPORT_TO_ID : partnerId.value;
    try {
      const res = await $api.post(apiUrls.getMsgList, { transaction_id: transaction, page: 1, list_rows: 2000 });
      if (left || res.data?.code != 1) return;
      const records = res.data.data?.data;
      if (list.applyHistory(mark, Array.isArray(records) ? (records as ChatRecord[]) : [])) hooks.toEnd();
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
        if (!noValue(data.kf_id)) {
          kfId.value = String(data.kf_id);
          try {
            setStorageSync('kf_id', data.kf_id);
          } catch {
            console.warn('[chat] the agent id could not be stored');
          }
        }
        if (kind === 'technician' && !relinkSeen) void loadHistory();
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
    if (left || !list || !connection || !me) return;
    const bubble = list.addOwn(content, type, me);
    hooks.toEnd();
    const frame = messageFrame(
      kind,
      me,
      { toId: partnerId.value, toName: partnerName.value, toAvatar: partnerAvatar.value },
      content,
      type,
    );
    const target = list;
    connection.send(frame, () => target.markWritten(bubble));
  }

  return {
    msgList,
    myuid,
    partnerId,
    partnerAvatar,
    kfId,
    title,
    connectionState,
    load,
    show,
    unload,
    sendMsg,
  };
}
