/**
 * User-centre seed: account cancellations, feedback and technician certifications. Nobody has
 * applied for anything at start; user 1001 has written feedback four times.
 */

/** An account-cancellation application: the reason's title, the text, the review state. */
export interface Cancellation {
  type: string;
  body: string;
  /** 0 under review, 1 approved, 2 refused. */
  status: number;
}

export interface FeedbackKindType {
  id: number;
  title: string;
}

/** One piece of feedback or a complaint, as the user wrote it. */
export interface FeedbackEntry {
  id: number;
  user_id: number;
  /** 1 feedback, 2 complaint about a technician. */
  suggestions_type: number;
  /** The chosen type's title ("" when the type was not known). */
  type: string;
  body: string;
  contact: string;
  /** Paths the service serves. */
  thumb: string[];
  complaint_user_id: number | null;
  /** "YYYY-MM-DD HH:mm:ss". */
  create_time: string;
  replay: string;
}

/** A technician application as the service keeps it: upload ids and the addresses they name. */
export interface Certification {
  status: number;
  reason: string;
  name: string;
  mobile: string;
  sex: string;
  province: string;
  city: string;
  district: string;
  address: string;
  longitude: string;
  latitude: string;
  entry_time: string;
  label_id: string;
  label_text: string;
  idcard_no: string;
  /** Upload id → path, per picture field. */
  idcard_front: [string, string];
  idcard_reverse: [string, string];
  master_img: [string, string];
  health_prove: [string, string] | null;
  qualification_cart: [string, string][];
  production_img: [string, string][];
  production_video: string;
  production_video_img: string;
}

const REASONS = [
  { id: 1, title: '不再需要上门服务' },
  { id: 2, title: '账号存在安全问题' },
  { id: 3, title: '其他原因' },
];

const FEEDBACK_TYPES: Record<string, FeedbackKindType[]> = {
  '1': [
    { id: 1, title: '功能异常' },
    { id: 2, title: '体验问题' },
    { id: 3, title: '产品建议' },
    { id: 4, title: '其他' },
  ],
  '2': [
    { id: 11, title: '服务态度差' },
    { id: 12, title: '迟到或提前离开' },
    { id: 13, title: '手法不专业' },
    { id: 14, title: '其他问题' },
  ],
};

function seedFeedback(): FeedbackEntry[] {
  const base = { user_id: 1001, suggestions_type: 1, contact: '13800000001', complaint_user_id: null };
  return [
    {
      ...base,
      id: 1,
      type: '体验问题',
      body:
        '预约页面选择时间段的时候，切换日期后已选的时间段没有清除，第二次进入时还显示上一次的选择，' +
        '容易让人误以为已经预约成功。另外技师列表在网络较慢时会闪烁几下才稳定下来，希望能优化一下加载的过程，' +
        '比如先显示占位卡片，等数据到了再替换，这样看起来会更顺畅。总体来说服务很好，技师也很专业，谢谢你们。',
      thumb: ['/upload/feedback-1-1.png', '/upload/feedback-1-2.png'],
      create_time: '2024-05-12 20:31:08',
      replay: '',
    },
    {
      ...base,
      id: 2,
      type: '产品建议',
      body: '希望增加夜间服务时段。',
      thumb: [],
      create_time: '2024-06-03 09:12:40',
      replay: '',
    },
    {
      ...base,
      id: 3,
      type: '',
      body: '优惠券过期前能否提醒一下？',
      thumb: ['/upload/feedback-3-1.png'],
      create_time: '2024-06-18 14:05:22',
      replay: '',
    },
    {
      ...base,
      id: 4,
      type: '功能异常',
      body: '支付成功后订单还显示待支付。',
      thumb: [],
      create_time: '2024-07-01 18:47:55',
      replay: '您好，该问题已在1.0.1版本修复，请更新后再试，感谢反馈！',
    },
  ];
}

/** A fresh copy of the user-centre data. */
export function seedUserCentre() {
  return {
    cancelReasons: REASONS.map((r) => ({ ...r })),
    /** User id → the user's cancellation application. */
    cancellations: {} as Record<string, Cancellation>,
    feedbackTypes: Object.fromEntries(
      Object.entries(FEEDBACK_TYPES).map(([kind, list]) => [kind, list.map((t) => ({ ...t }))]),
    ) as Record<string, FeedbackKindType[]>,
    feedback: seedFeedback(),
    /** User id → the user's technician application. */
    certifications: {} as Record<string, Certification>,
    /** Names of the cover pictures the video upload handed out. */
    videoCovers: [] as string[],
  };
}

export type UserCentreData = ReturnType<typeof seedUserCentre>;
