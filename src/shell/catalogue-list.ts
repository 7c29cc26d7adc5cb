import { computed, nextTick, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { pageScrollTo } from '@/platform/pages';
import { $message } from './message';
import { recordsOf } from './records';
import type { ApiResult } from './request';

/**
 * How a list reacts to a failure.
 * - "zone": a refused answer (`code` not 1) shows its `msg` through `error` and leaves the
 *   status "loading", so reach-bottom asks nothing more until a reset.
 * - "comment": every answer and every failure marks the list as initialised; a refused answer
 *   shows nothing and leaves the status "loading".
 * A failed transport (no answer at all) hides the cover and puts the status back to "more" in
 * both kinds, so the next reach-bottom tries the same page again instead of spinning forever.
 */
export type CatalogueListKind = 'zone' | 'comment';

/** State of a list loader, as the kit's load-more footer shows it. */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore';

/** What a paged answer's `data` holds: the page's rows and the size of the whole list. */
export interface CataloguePage<Row = any> {
  list: Row[];
  /** Rows of the whole list; a number or a numeric text (compared loosely). */
  total?: number | string | null;
}

export interface CatalogueListOptions<Row = any> {
  /**
   * Sends one page request (the page's operation with `page`, `size` and its own keys, in the
   * order the operation wants them). Called once per load step.
   */
  request: (paging: { page: number; size: number }) => Promise<ApiResult>;
  /** Rows per page; 10 unless given. */
  size?: number;
  /** Failure handling; "zone" unless given. */
  kind?: CatalogueListKind;
  /** Whether a page-1 load shows the loading cover when the caller does not say; true for "zone", false for "comment". */
  cover?: boolean;
  /** The cover is up from the first frame (pages whose first load starts at once). */
  initialLoading?: boolean;
  /** How a refused answer's `msg` is told; "error" for "zone", "none" for "comment". */
  refusedMessage?: 'error' | 'info' | 'none';
  /**
   * A refused answer marks the list as initialised; false for "zone", true for "comment". A
   * function decides per answer (the coupon page: only its first tab's refusal counts as loaded).
   */
  refusedSetsInit?: boolean | (() => boolean);
  /** The status a refused answer leaves; "loading" unless given (the home tab keeps paging: "more"). */
  refusedStatus?: LoadMoreStatus;
  /** A refused answer empties the rows, so the empty state shows (the activity list). */
  refusedClears?: boolean;
  /** Reads rows and total from the answer's `data`; `list` and `total` unless given. */
  read?: (data: any) => CataloguePage;
  /** Turns a row of the answer into the row the page keeps. */
  mapRow?: (row: any, index: number) => Row;
  /** Sees every accepted answer's `data` (for extra fields such as comment tabs), with the page it answered. */
  onAnswer?: (data: any, page: number) => void;
}

export interface ResetOptions {
  /** Empty the rows at once (when the old rows cannot be drawn by the new view, e.g. another tab). */
  clear?: boolean;
  /** Scroll the page to the top without animation on the next screen update. */
  scrollTop?: boolean;
  /** Passed to the load step: show the loading cover. */
  cover?: boolean;
}

export interface CatalogueList<Row = any> {
  /** Rows shown, in arrival order. */
  lists: Ref<Row[]>;
  /** The page the next request asks for. */
  page: Ref<number>;
  size: Ref<number>;
  status: Ref<LoadMoreStatus>;
  /** An answer has been handled, so an empty list now means the list has no rows. */
  isInit: Ref<boolean>;
  /** The full-page loading cover is shown. */
  isShowLoading: Ref<boolean>;
  /** The empty state is due: initialised and no rows. */
  isEmpty: ComputedRef<boolean>;
  /**
   * The load step: sends the next page while the status is "more", otherwise nothing.
   * `cover` asks for the loading cover on page 1 (default from the options).
   */
  next: (cover?: boolean) => Promise<void>;
  /**
   * Starts again from page 1 (sort, label, tab, search, `upList`) and loads. Any answer to a
   * request sent before the reset is dropped whole when it arrives.
   */
  reset: (options?: ResetOptions) => Promise<void>;
}

function readDefault(data: any): CataloguePage {
  return {
    list: Array.isArray(data?.list) ? data.list : [],
    total: data?.total,
  };
}

/**
 * The paged loader of the catalogue's lists: drives `lists`, `page`, `status` (the load-more
 * footer), `isInit` (the empty state) and `isShowLoading` (the loading cover) from a paged
 * operation that answers `{ list, total }`. The status test is the only guard against double
 * requests; a reset sends its page-1 request even while an older one is out, and that older
 * answer is then ignored (its rows, page, status and init alike).
 */
export function useCatalogueList<Row = any>(options: CatalogueListOptions<Row>): CatalogueList<Row> {
  const kind = options.kind ?? 'zone';
  const coverByDefault = options.cover ?? kind === 'zone';
  const refusedMessage = options.refusedMessage ?? (kind === 'zone' ? 'error' : 'none');
  const refusedSetsInit = options.refusedSetsInit ?? kind === 'comment';
  const refusedStatus = options.refusedStatus ?? 'loading';
  const read = options.read ?? readDefault;

  const lists = shallowRef<Row[]>([]) as Ref<Row[]>;
  const page = ref(1);
  const size = ref(options.size ?? 10);
  const status = ref<LoadMoreStatus>('more');
  const isInit = ref(false);
  const isShowLoading = ref(options.initialLoading ?? false);
  const isEmpty = computed(() => isInit.value && lists.value.length === 0);

  // Bumped by every reset; an answer to an older request changes nothing.
  let generation = 0;
  /** Rows the answers so far carried, malformed ones included (what `total` counts). */
  let received = 0;

  return { lists, page, size, status, isInit, isShowLoading, isEmpty, next, reset };

  async function next(cover?: boolean): Promise<void> {
    if (status.value !== 'more') return;
    status.value = 'loading';
    const mine = generation;
    const asked = page.value;
    const perPage = size.value;
    if (asked === 1 && (cover ?? coverByDefault)) isShowLoading.value = true;

    let res: ApiResult | undefined;
    try {
      res = await options.request({ page: asked, size: perPage });
    } catch {
      // The request client has already told the user what went wrong.
      res = undefined;
    }
    if (mine !== generation) return;
    isShowLoading.value = false;

    if (!res) {
      if (kind === 'comment') isInit.value = true;
      status.value = 'more';
      return;
    }
    const envelope = res.data;
    if (envelope?.code != 1) {
      if (refusedMessage !== 'none') $message[refusedMessage](envelope?.msg);
      if (typeof refusedSetsInit === 'function' ? refusedSetsInit() : refusedSetsInit) isInit.value = true;
      if (options.refusedClears) lists.value = [];
      status.value = refusedStatus;
      return;
    }

    const data = envelope.data;
    const { list, total } = read(data);
    const answered = Array.isArray(list) ? list : [];
    // A malformed row (null, a number) is skipped, not drawn; it still counts as received.
    const rows = recordsOf(answered).map((row, i) => (options.mapRow ? options.mapRow(row, i) : (row as Row)));
    received = (asked === 1 ? 0 : received) + answered.length;
    lists.value = asked === 1 ? rows : [...lists.value, ...rows];
    const whole = total === null || total === undefined || total === '' ? NaN : Number(total);
    // Without a usable total, a short or empty page is the last one, so paging cannot run on forever.
    const done = Number.isNaN(whole) ? answered.length < perPage : received >= whole || answered.length === 0;
    if (done) {
      status.value = 'noMore';
    } else {
      status.value = 'more';
      page.value = asked + 1;
    }
    isInit.value = true;
    options.onAnswer?.(data, asked);
  }

  function reset(resetOptions: ResetOptions = {}): Promise<void> {
    generation += 1;
    page.value = 1;
    status.value = 'more';
    if (resetOptions.clear) {
      lists.value = [];
      isInit.value = false;
    }
    const loading = next(resetOptions.cover);
    if (resetOptions.scrollTop) void nextTick(() => pageScrollTo({ scrollTop: 0, duration: 0 }));
    return loading;
  }
}
