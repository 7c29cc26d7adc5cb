import { ref, type Ref } from 'vue';
import { useCatalogueList, type CatalogueList } from '@/shell/catalogue-list';
import type { ApiResult } from '@/shell/request';
import { recordsOf } from '@/shell/records';

/** One star tab of a comment answer. */
export interface CommentTab {
  /** The filter value, sent back as `star_type`. */
  type_name: string;
  type_title: string;
  /** Comments under the tab; not shown when 0 or missing. */
  type_count?: number | string | null;
}

/** The tab's text: its title, and its count in brackets when it has one. */
export function tabLabel(tab: CommentTab): string {
  const count = tab.type_count;
  const shown = count !== undefined && count !== null && count !== '' && Number(count) !== 0;
  return shown ? `${tab.type_title}(${count})` : tab.type_title;
}

export interface ReviewList extends CatalogueList {
  tabs: Ref<CommentTab[]>;
  /** The filter of the tab shown; "well" before any tab was tapped. */
  type_name: Ref<string>;
  currentTab: Ref<number>;
  /** All comments of the subject, from the latest answer. */
  total_num: Ref<number | string>;
  /** Shows tab `index`: its first page is loaded under the loading cover. */
  chooseTab: (index: number) => void;
}

/**
 * The reviews block of the course and technician screens: a paged comment list (comment kind)
 * under star tabs. `request` sends one page with the tab's filter as `star_type`; every answer
 * replaces the tabs and the overall count.
 */
export function useReviewList(
  request: (paging: { page: number; size: number }, starType: string) => Promise<ApiResult>,
): ReviewList {
  const tabs = ref<CommentTab[]>([]);
  const type_name = ref('well');
  const currentTab = ref(0);
  const total_num = ref<number | string>(0);

  const list = useCatalogueList({
    kind: 'comment',
    request: (paging) => request(paging, type_name.value),
    onAnswer(data) {
      tabs.value = recordsOf(data?.tabList);
      total_num.value = data?.total_num ?? 0;
    },
  });

  return { ...list, tabs, type_name, currentTab, total_num, chooseTab };

  function chooseTab(index: number): void {
    const tab = tabs.value[index];
    if (!tab) return;
    type_name.value = tab.type_name;
    currentTab.value = index;
    void list.reset({ cover: true });
  }
}
