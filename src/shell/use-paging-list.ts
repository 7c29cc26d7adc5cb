import { computed, ref, shallowRef, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue';
import { onLoad, onReachBottom } from '@/platform/pages';
import { globals } from './globals';
import { $message } from './message';
import { recordsOf } from './records';
import { $api, type ApiResult } from './request';

export interface PagingListOptions {
  /** The list operation's path from `apiUrls`. */
  minixPagingListsApi: MaybeRefOrGetter<string>;
  /** How the operation is called; "post" when not given. */
  pageingListApiMethod?: MaybeRefOrGetter<'get' | 'post'>;
  /** While false, nothing loads by itself (the page starts the first load when it is ready). True when not given. */
  allowOnloadGetList?: MaybeRefOrGetter<boolean>;
  /** Extra fields of every request (filters, or a `page_size` of the operation's own). */
  pagingListPostData?: () => Record<string, unknown> | null | undefined;
}

export interface PagingList<T> {
  /** The rows loaded so far, in order. */
  listData: Ref<T[]>;
  /** The first load has come back (with rows, without, or failed). */
  isLoadInit: Ref<boolean>;
  listDataLength: ComputedRef<number>;
  /** Every page is loaded. */
  pagingListLoadedAll: Ref<boolean>;
  /** The first load came back and the list is empty. */
  pagingListNoListData: ComputedRef<boolean>;
  /** No load is running, so another may start. */
  pagingListAllowLoadMore: ComputedRef<boolean>;
  /** Loads the next page and appends it (the first call loads page 1). */
  pagingListGetLists: () => Promise<void>;
  /** Starts again from page 1 with the current fields; answers to earlier loads are dropped. */
  pagingListToggle: () => Promise<void>;
}

/** Rows and total of a list answer: `{ list, total }`, rows as `data`, or the rows themselves. */
function readPage(payload: any): { rows: unknown[]; total: number | null } {
  if (Array.isArray(payload)) return { rows: payload, total: null };
  const rows = Array.isArray(payload?.list) ? payload.list : Array.isArray(payload?.data) ? payload.data : [];
  const total = payload?.total;
  return {
    rows,
    total: total === undefined || total === null || total === '' || isNaN(Number(total)) ? null : Number(total),
  };
}

/**
 * Paged loading for a list page: sends `page` (from 1) and `page_size` (`PAGE_SIZE` unless the
 * post data gives one) with the page's own fields, appends each page, knows when all are
 * loaded, loads the next page when the page reaches its bottom, and starts again on toggle.
 * Only the newest run's answers count: a page that arrives after a toggle is dropped whole.
 * The first load happens once, at load when allowed, however often the page asks for it too.
 */
export function usePagingList<T = any>(options: PagingListOptions): PagingList<T> {
  const listData = shallowRef<T[]>([]) as Ref<T[]>;
  const isLoadInit = ref(false);
  const pagingListLoadedAll = ref(false);
  const loading = ref(false);
  const listDataLength = computed(() => listData.value.length);
  const pagingListNoListData = computed(() => isLoadInit.value && !loading.value && listData.value.length === 0);
  const pagingListAllowLoadMore = computed(() => !loading.value);

  let nextPage = 1;
  /** Rows the service sent in this run, drawn or skipped. */
  let received = 0;
  // Bumped by every toggle; a load that started under an older run changes nothing.
  let run = 0;
  let started = false;

  const allowed = () => toValue(options.allowOnloadGetList ?? true) !== false;

  onLoad(() => {
    if (allowed() && !started) void pagingListGetLists();
  });
  onReachBottom(() => {
    if (allowed() && !loading.value && !pagingListLoadedAll.value) void pagingListGetLists();
  });

  return {
    listData,
    isLoadInit,
    listDataLength,
    pagingListLoadedAll,
    pagingListNoListData,
    pagingListAllowLoadMore,
    pagingListGetLists,
    pagingListToggle,
  };

  async function pagingListGetLists(): Promise<void> {
    if (loading.value || pagingListLoadedAll.value) return;
    started = true;
    loading.value = true;
    const mine = run;
    const page = nextPage;
    const extra = options.pagingListPostData?.() ?? {};
    const pageSize = Number(extra.page_size ?? globals.PAGE_SIZE) || globals.PAGE_SIZE;
    const body = { page_size: pageSize, ...extra, page };
    const method = toValue(options.pageingListApiMethod) === 'get' ? 'get' : 'post';

    let res: ApiResult | null = null;
    try {
      res = await $api[method](toValue(options.minixPagingListsApi), body);
    } catch {
      // The client has told the user; the next reach-bottom or toggle tries again.
    }
    if (mine !== run) return;
    loading.value = false;
    isLoadInit.value = true;
    if (!res) return;

    const envelope = res.data;
    if (envelope?.code != 1) {
      $message.info(envelope?.msg);
      return;
    }
    const { rows, total } = readPage(envelope.data);
    // A malformed row (null, a number) is skipped, not drawn; it still counts as received.
    listData.value = [...listData.value, ...(recordsOf(rows) as T[])];
    received += rows.length;
    nextPage = page + 1;
    pagingListLoadedAll.value = rows.length === 0 || rows.length < pageSize || (total !== null && received >= total);
  }

  function pagingListToggle(): Promise<void> {
    run += 1;
    nextPage = 1;
    received = 0;
    loading.value = false;
    isLoadInit.value = false;
    pagingListLoadedAll.value = false;
    listData.value = [];
    return pagingListGetLists();
  }
}
