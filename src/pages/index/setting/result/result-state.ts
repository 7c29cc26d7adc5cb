import type { PageQuery } from '@/platform/pages';

/** What the cancellation result page shows. */
export interface ResultView {
  /** Right after an application (`isSuccess` "1"). */
  submitted: boolean;
  title: string;
  reason: string;
  /** "重新申请" is offered (a refused application). */
  canApplyAgain: boolean;
}

const TITLES: Record<string, string> = { '1': '申请成功', '2': '申请被拒' };

/** The result page's state from its query: the title by `status`, "处理中" for any other. */
export function resultView(query: PageQuery): ResultView {
  if (query.isSuccess === '1') {
    return { submitted: true, title: '注销申请提交成功！', reason: '', canApplyAgain: false };
  }
  const status = String(query.status ?? '').trim();
  return {
    submitted: false,
    title: Object.hasOwn(TITLES, status) ? TITLES[status] : '处理中',
    reason: query.reason ?? '',
    canApplyAgain: status === '2',
  };
}
