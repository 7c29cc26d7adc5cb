import { validate } from '@/shell/validate';

/** What `feedbackAdd` receives. */
export interface FeedbackFields {
  body: string;
  contact: string;
  type: string | number;
  suggestions_type: string | number;
  complaint_user_id?: string;
  thumb: string;
}

/** The fields of one submission: a complaint (any kind but 1) names its technician. */
export function feedbackFields(form: {
  body: string;
  contact: string;
  active: string | number;
  kind: string | number;
  uid: string;
  imageIds: readonly (string | number)[];
}): FeedbackFields {
  return {
    body: form.body,
    contact: form.contact,
    type: form.active,
    suggestions_type: form.kind,
    ...(form.kind != 1 ? { complaint_user_id: form.uid } : {}),
    thumb: form.imageIds.join(','),
  };
}

/** The first check the fields fail, as its message; null when they pass. */
export function feedbackProblem(fields: Pick<FeedbackFields, 'body' | 'contact'>): string | null {
  if (fields.body.trim() === '') return '反馈内容不能为空';
  if (fields.contact.trim() === '') return '请留下你的联系方式';
  if (!validate(fields.contact, 'phone')) return '请正确输入手机号';
  return null;
}
