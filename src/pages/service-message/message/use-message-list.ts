import { computed, ref } from 'vue';
import { onLoad, onUnload, setNavigationBarTitle, usePageScope } from '@/platform/pages';
import { apiUrls } from '@/shell/api-urls';
import { $message } from '@/shell/message';
import { queryValue } from '@/shell/query-value';
import { recordsOf } from '@/shell/records';
import { $api } from '@/shell/request';
import { usePagingList } from '@/shell/use-paging-list';
import { $util } from '@/shell/util';

/** One order or system message as the lists read it. */
export interface SystemMessage {
  id: number | string;
  title?: string;
  create_time?: string;
  content?: string;
  add_time?: string;
  introduce?: string;
  param?: { course_thumb?: string; technician_name?: string } | null;
}

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * The order and system message lists: the type from the query, pages of 10, the rows that can be
 * drawn (`rows`), and deleting a message by a long press (confirmed, then the list starts again from page 1).
 */
export function useMessageList() {
  const msgType = ref<string | number>(3);
  const allowOnloadGetList = ref(false);
  const paging = usePagingList<SystemMessage>({
    minixPagingListsApi: apiUrls.getOperationGetSystemMsgList,
    pageingListApiMethod: 'get',
    allowOnloadGetList,
    pagingListPostData: () => ({ msgtype: msgType.value, page_size: 10 }),
  });
  // A row without an id can be neither deleted nor opened, nor keyed: it is not drawn.
  const rows = computed(() => recordsOf<SystemMessage>(paging.listData.value, 'id'));
  let deleting = false;
  const scope = usePageScope();
  let pressTimer: ReturnType<typeof setTimeout> | null = null;

  onLoad((query) => {
    void setNavigationBarTitle({ title: queryValue(query.name) || '消息通知' }).catch(() => undefined);
    msgType.value = queryValue(query.id) || 3;
    allowOnloadGetList.value = true;
    void paging.pagingListGetLists();
  });
  onUnload(cancelPress);

  async function delMessage(item: SystemMessage): Promise<void> {
    if (deleting || scope.left()) return;
    deleting = true;
    try {
      const { confirm } = await $util.showModal({
        title: '提示',
        content: '确定删除此消息？',
        confirmColor: '#1B93F4',
      });
      if (!confirm || scope.left()) return;
      const res = await $api.post(apiUrls.postOperationDelSystemMsg, { id: item.id });
      if (scope.left()) return;
      if (res.data?.code == 1) void paging.pagingListToggle();
      else $message.info(res.data?.msg);
    } catch {
      // The client has reported it; the list stays.
    } finally {
      deleting = false;
    }
  }

  function startPress(item: SystemMessage): void {
    cancelPress();
    pressTimer = setTimeout(() => {
      pressTimer = null;
      void delMessage(item);
    }, LONG_PRESS_MS);
  }

  function cancelPress(): void {
    if (pressTimer) clearTimeout(pressTimer);
    pressTimer = null;
  }

  /** Handlers for a row: a 500 ms hold, or the context menu (a right click, a long tap). */
  function pressHandlers(item: SystemMessage) {
    return {
      onTouchstart: () => startPress(item),
      onTouchend: cancelPress,
      onTouchmove: cancelPress,
      onTouchcancel: cancelPress,
      onContextmenu: (event: Event) => {
        event.preventDefault();
        cancelPress();
        void delMessage(item);
      },
    };
  }

  return { ...paging, rows, msgType, delMessage, pressHandlers };
}
