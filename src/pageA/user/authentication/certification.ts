import { splitRegion } from '@/shell/region';
import { validate } from '@/shell/validate';

/** One picture of a slot: the address shown and the upload id sent. */
export interface SlotImage {
  path: string;
  id: string;
}

/** A chosen label as the label picker hands it back. */
export interface ChosenLabel {
  id: number | string;
  name: string;
  index: number;
  oIndex: number;
}

/** The form of the technician application, as the page holds it. */
export interface CertificationForm {
  realName: string;
  phone: string;
  sex: string;
  sexText: string;
  province: string;
  city: string;
  area: string;
  address: string;
  detailedAddress: string;
  longitude: string;
  latitude: string;
  entry_time: string;
  label_id: string;
  label_text: string;
  cardID: string;
  /** Slots 0 to 3: portrait side, emblem side, hand-held, health certificate. */
  idcardFront: SlotImage | null;
  idcardReverse: SlotImage | null;
  masterImg: SlotImage | null;
  healthProve: SlotImage | null;
  /** Slots 4 and 5, at most 3 each. */
  qualification: SlotImage[];
  production: SlotImage[];
  /** Slot 6. */
  videoSrc: string;
  videoImg: string;
}

/** The most pictures a list slot holds. */
export const LIST_SLOT_MAX = 3;
/** Videos this long (seconds) or longer are refused. */
export const VIDEO_LIMIT_S = 30;

export function emptyForm(): CertificationForm {
  return {
    realName: '',
    phone: '',
    sex: '',
    sexText: '',
    province: '',
    city: '',
    area: '',
    address: '',
    detailedAddress: '',
    longitude: '',
    latitude: '',
    entry_time: '',
    label_id: '',
    label_text: '',
    cardID: '',
    idcardFront: null,
    idcardReverse: null,
    masterImg: null,
    healthProve: null,
    qualification: [],
    production: [],
    videoSrc: '',
    videoImg: '',
  };
}

/**
 * The first check the form fails, as its message; null when it may be sent. The order is fixed:
 * the user meets the fields from the top.
 */
export function applicationProblem(form: CertificationForm, agreed: boolean): string | null {
  if (!form.realName) return '请输入姓名';
  if (!form.phone) return '请输入手机号';
  if (!validate(form.phone, 'phone')) return '请输入正确的手机号';
  if (!form.sex) return '请输入性别';
  if (!form.detailedAddress) return '请选择所在地址';
  if (!form.entry_time) return '请选择从业时间';
  if (!form.label_id) return '请选择入驻类型';
  if (!form.cardID) return '请输入身份证号';
  if (!validate(form.cardID, 'idcard')) return '请输入正确的身份证号';
  if (!form.idcardFront?.id) return '请上传身份证人像面';
  if (!form.idcardReverse?.id) return '请上传身份证国徽面';
  if (!form.masterImg?.id) return '请上传手持身份证';
  if (!form.production.length) return '请上传作品图片';
  if (!form.videoSrc) return '请上传视频';
  if (!agreed) return '请阅读并勾选《澄屿技师认证协议》';
  return null;
}

/** The body of `user_certification`, in the order the service lists it. */
export function applicationBody(form: CertificationForm): Record<string, string> {
  const ids = (list: SlotImage[]) => list.map((img) => img.id).join(',');
  return {
    name: form.realName,
    mobile: form.phone,
    sex: form.sex,
    province: form.province,
    city: form.city,
    district: form.area,
    entry_time: form.entry_time,
    label_id: form.label_id,
    idcard_no: form.cardID,
    idcard_front: form.idcardFront?.id ?? '',
    idcard_reverse: form.idcardReverse?.id ?? '',
    master_img: form.masterImg?.id ?? '',
    health_prove: form.healthProve?.id ?? '',
    qualification_cart: ids(form.qualification),
    production_img: ids(form.production),
    production_video: form.videoSrc,
    production_video_img: form.videoImg,
    longitude: form.longitude,
    latitude: form.latitude,
    address: form.address,
  };
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A map of upload id → address as one picture per non-empty key. */
function imagesOf(map: unknown): SlotImage[] {
  if (!map || typeof map !== 'object') return [];
  return Object.entries(map as Record<string, unknown>)
    .filter(([id, path]) => id !== '' && text(path) !== '')
    .map(([id, path]) => ({ id, path: text(path) }))
    .slice(0, LIST_SLOT_MAX);
}

function single(path: unknown, id: unknown): SlotImage | null {
  return text(path) && text(id) ? { path: text(path), id: text(id) } : null;
}

/**
 * The form filled from a stored application: the region and the picked place too, so that a
 * corrected application sends them again.
 */
export function recordToForm(record: Record<string, unknown>): CertificationForm {
  const province = text(record.province_txt);
  const city = text(record.city_txt);
  const area = text(record.district_txt);
  const address = text(record.address);
  const healthId = text(record.health_prove);
  const healthMap = (record.health_prove_url ?? {}) as Record<string, unknown>;
  return {
    realName: text(record.name),
    phone: text(record.mobile),
    sex: text(record.sex),
    sexText: Number(record.sex) === 1 ? '男' : '女',
    province,
    city,
    area,
    address,
    detailedAddress: province + city + area + address,
    longitude: text(record.longitude),
    latitude: text(record.latitude),
    entry_time: text(record.entry_time),
    label_id: text(record.label_id),
    label_text: text(record.label_text),
    cardID: text(record.idcard_no),
    idcardFront: single(record.idcard_front_url, record.idcard_front),
    idcardReverse: single(record.idcard_reverse_url, record.idcard_reverse),
    masterImg: single(record.master_img_url, record.master_img),
    healthProve:
      healthId && healthMap && typeof healthMap === 'object' && Object.hasOwn(healthMap, healthId)
        ? single(healthMap[healthId], healthId)
        : null,
    qualification: imagesOf(record.qualification_cart_url),
    production: imagesOf(record.production_img_url),
    videoSrc: text(record.production_video),
    videoImg: text(record.production_video_img),
  };
}

/** "请选择正确日期" for a year and month after `now`'s; null for this month or earlier. */
export function entryTimeProblem(year: number, month: number, now: Date): string | null {
  const thisYear = now.getFullYear();
  const thisMonth = now.getMonth() + 1;
  if (year > thisYear || (year === thisYear && month > thisMonth)) return '请选择正确日期';
  return null;
}

/** The picture slots that hold one picture, and those that hold a list. */
export type SingleSlot = 'idcardFront' | 'idcardReverse' | 'masterImg' | 'healthProve';
export type ListSlot = 'qualification' | 'production';
export type PictureSlot = SingleSlot | ListSlot;

const SINGLE_SLOTS: readonly string[] = ['idcardFront', 'idcardReverse', 'masterImg', 'healthProve'];

export function isListSlot(slot: string): slot is ListSlot {
  return slot === 'qualification' || slot === 'production';
}

/** How many pictures a pick may add to a slot: a single slot is replaced, a list is filled up to its limit. */
export function roomIn(form: CertificationForm, slot: PictureSlot): number {
  return isListSlot(slot) ? LIST_SLOT_MAX - form[slot].length : 1;
}

/**
 * The slot's change for an uploaded picture: a list grows while it has room (uploads of one pick
 * finish in any order and a full list ignores the rest), a single slot takes the newest.
 */
export function withPicture(form: CertificationForm, slot: PictureSlot, image: SlotImage): Partial<CertificationForm> {
  if (!isListSlot(slot)) return { [slot]: image };
  return form[slot].length < LIST_SLOT_MAX ? { [slot]: [...form[slot], image] } : {};
}

/** The change a tap on a slot's "删除" makes: the video empties both its fields, a list loses the one at `index`. */
export function withoutPicture(
  form: CertificationForm,
  slot: PictureSlot | 'video',
  index = 0,
): Partial<CertificationForm> {
  if (slot === 'video') return { videoSrc: '', videoImg: '' };
  if (isListSlot(slot)) return { [slot]: form[slot].filter((_, i) => i !== index) };
  return SINGLE_SLOTS.includes(slot) ? { [slot]: null } : {};
}

/** The indicator of a pick's uploads: the mean of their percents, rounded. */
export function uploadPercentTitle(percents: number[]): string {
  const done = percents.reduce((sum, p) => sum + p, 0) / Math.max(1, percents.length);
  return `${Math.round(done)}%`;
}

/** The refusal of a video this long or longer; null when it may be uploaded (an unknown length may not). */
export function videoLengthProblem(durationS: number): string | null {
  return durationS < VIDEO_LIMIT_S ? null : `上传视频请在${VIDEO_LIMIT_S}秒内`;
}

/**
 * What the video upload's answer (the upload's raw text) does: the video and its cover for the
 * form, and what the user is told. An answer that is not JSON or holds no video leaves the slot
 * as it was.
 */
export function videoUploadResult(raw: unknown): { video: { src: string; img: string } | null; message: string } {
  let answer;
  try {
    answer = JSON.parse(String(raw));
  } catch {
    return { video: null, message: '上传失败' };
  }
  if (answer?.code == 1 && answer.data?.data?.video_url_str) {
    const video = { src: String(answer.data.data.video_url_str), img: String(answer.data.data.video_cover_str ?? '') };
    return { video, message: '上传成功' };
  }
  return { video: null, message: String(answer?.msg ?? '') || '上传失败' };
}

/** The application's state as the status answer gives it: -1 until the service said; 99 none; 0 under review; 1 approved; 2 refused. */
export function readStatus(record: Record<string, unknown>): {
  status: number;
  reason: string;
  /** The stored application, absent when there is none (99). */
  form: CertificationForm | null;
} {
  const state = Number(record.status);
  return {
    status: Number.isFinite(state) ? state : -1,
    reason: String(record.reason ?? ''),
    form: state !== 99 ? recordToForm(record) : null,
  };
}

/** The application is shown, not edited, while under review and once approved. */
export function isReadOnly(status: number): boolean {
  return status === 0 || status === 1;
}

/** The line above the form by the application's state; none before an application or while unknown. */
export function statusBanner(status: number, reason: string): { text: string; kind: 'review' | 'passed' | 'refused' } | null {
  if (status === 0) return { text: '审核中', kind: 'review' };
  if (status === 1) return { text: '审核通过', kind: 'passed' };
  if (status === 2) return { text: `审核被拒：${reason}`, kind: 'refused' };
  return null;
}

/** The labels the picker handed back, as the form sends and shows them. */
export function labelFields(labels: ChosenLabel[]): Pick<CertificationForm, 'label_id' | 'label_text'> {
  return { label_id: labels.map((l) => l.id).join(','), label_text: labels.map((l) => l.name).join(',') };
}

/** What the user is told when the picked place's address names no region. */
export const LOCATE_FAILED = '定位失败，请检查是否开启手机定位后重新选择地址信息。';

/** The place the map picked, as the form shows and sends it. */
export function placeFields(spot: {
  address: string;
  name: string;
  longitude: number;
  latitude: number;
}): Pick<CertificationForm, 'detailedAddress' | 'address' | 'longitude' | 'latitude'> {
  return {
    detailedAddress: spot.address,
    address: spot.name,
    longitude: String(spot.longitude),
    latitude: String(spot.latitude),
  };
}

/** The region of the place's written address (province, city, district); null when it names none. */
export function regionFields(written: string | null | undefined): Pick<CertificationForm, 'province' | 'city' | 'area'> | null {
  const parts = splitRegion(written ?? '');
  if (!parts.length) return null;
  return { province: parts[0] ?? '', city: parts[1] ?? '', area: parts[2] ?? '' };
}
