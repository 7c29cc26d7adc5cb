/*
 * Answers account cancellation, feedback and technician applications, and gives test controls a
 * way to force an application's status. Applications sit in `state.data.usercentre` under the user
 * id as text, one of each kind per user, while feedback grows as a list. Uploads must come first:
 * a technician application names pictures by upload id and the video and cover by address, and the
 * submission is turned either into stored paths or into the message that refuses it. Paths are
 * kept without a host, and answers join them to the request's origin. For both kinds, status 0 or
 * 1 blocks a new submission and 2 lets one replace the old.
 */
import { fail, guestOp, ok, publicUrl, userOp, type ApiResponse, type Fields, type HandlerTable } from '../core';
import { sampleClip, UPLOAD_PREFIX } from '../routes/media';
import type { Certification, Cancellation } from '../seed/usercentre';
import type { State } from '../state';

const PHONE = /^1[3-9]\d{9}$/;
/**
 * Accepts a final x in either case; `readApplication` stores it as a capital.
 */
const ID_NUMBER = /^\d{17}[\dXx]$/;

/** The answer for a user without a cancellation application or a technician application. */
const NONE = 99;

/**
 * Hands out the live object, so assignments, deletes and pushes through it change the service
 * state directly.
 */
const data = (state: State) => state.data.usercentre;

/**
 * A missing field and one of blanks both come out as '', so callers test for emptiness once.
 */
function text(fields: Fields, key: string): string {
  return (fields[key] ?? '').trim();
}

/** The stored upload an id names, with its served path; undefined for an unknown id. */
function uploadPath(state: State, id: string): string | undefined {
  // Ids are compared as text: "7" finds upload 7, while "007" passes this pattern but equals no
  // id.
  if (!/^\d+$/.test(id)) return undefined;
  // The map is keyed by stored name, not by id, so finding an id means scanning the values.
  for (const upload of state.uploads.values()) if (String(upload.id) === id) return UPLOAD_PREFIX + upload.name;
  return undefined;
}

/** Upload ids joined by "," → [id, path] pairs; null when one is unknown. */
function uploadsOf(state: State, joined: string): [string, string][] | null {
  // Blank parts are dropped: "12, ,15" gives 12 and 15. An empty field therefore gives an empty
  // list, not null, and callers check the length where a picture is required.
  const ids = joined
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  const pairs: [string, string][] = [];
  for (const id of ids) {
    const path = uploadPath(state, id);
    // One unknown id refuses the whole list, so a caller never stores part of what was sent.
    if (!path) return null;
    pairs.push([id, path]);
  }
  return pairs;
}

function formatTime(ms: number): string {
  // Shifts the instant by eight hours and then reads it with the UTC getters, which gives China
  // time whatever the host's time zone. For 1700000000000 (22:13:20 UTC on 2023-11-14) the result
  // is "2023-11-15 06:13:20".
  const d = new Date(ms + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

// ---------------------------------------------------------------------------------------------
// Technician applications

/** The application as `user_certification_status` answers it: complete addresses, id-keyed maps. */
export function certificationRecord(c: Certification, origin: string) {
  const url = (path: string) => publicUrl(origin, path);
  // Keys that look like integers are enumerated in ascending order, so ids sent as "15,12" are
  // answered with 12 first. The order of the stored pairs does not survive here.
  const map = (pairs: [string, string][]) => Object.fromEntries(pairs.map(([id, path]) => [id, url(path)]));
  // Single pictures are split into an id and an address field. The health proof may be null, which
  // is answered as '' and an empty map.
  return {
    status: c.status,
    reason: c.reason,
    name: c.name,
    mobile: c.mobile,
    sex: c.sex,
    province_txt: c.province,
    city_txt: c.city,
    district_txt: c.district,
    address: c.address,
    longitude: c.longitude,
    latitude: c.latitude,
    entry_time: c.entry_time,
    label_id: c.label_id,
    label_text: c.label_text,
    idcard_no: c.idcard_no,
    idcard_front: c.idcard_front[0],
    idcard_front_url: url(c.idcard_front[1]),
    idcard_reverse: c.idcard_reverse[0],
    idcard_reverse_url: url(c.idcard_reverse[1]),
    master_img: c.master_img[0],
    master_img_url: url(c.master_img[1]),
    health_prove: c.health_prove?.[0] ?? '',
    health_prove_url: c.health_prove ? map([c.health_prove]) : {},
    qualification_cart_url: map(c.qualification_cart),
    production_img_url: map(c.production_img),
    production_video: url(c.production_video),
    production_video_img: url(c.production_video_img),
  };
}

/** The label titles of child-label ids, or null when one is not a child label. */
function labelTitles(state: State, joined: string): string[] | null {
  // Only children are entered, so the id of a label group itself is refused.
  const titles = new Map<string, string>();
  for (const group of state.data.catalogue.labels)
    for (const child of group.children ?? []) titles.set(String(child.id), child.title);
  // Blank parts stay in, unlike in `uploadsOf`: "11," becomes "11" and "", and the empty one
  // matches no label, so the whole text is refused.
  const ids = joined.split(',').map((id) => id.trim());
  if (!ids.length || ids.length > 3 || ids.some((id) => !titles.has(id))) return null;
  // Every id was found by the check above, so the lookup cannot miss. Titles keep the order of the
  // ids, which keeps `label_text` in step with `label_id`.
  return ids.map((id) => titles.get(id)!);
}

/** A served video address ("…/upload/name") → its stored path, when this service holds it. */
function storedVideo(state: State, address: string): string | undefined {
  // What precedes the prefix is dropped. Only the path is stored, and `certificationRecord` adds
  // the current origin again.
  const at = address.indexOf(UPLOAD_PREFIX);
  const name = at < 0 ? '' : address.slice(at + UPLOAD_PREFIX.length);
  // A cover from `uploadingVideo` has no entry in `uploads`, only its name in `videoCovers`, so
  // both places must be asked.
  const known = state.uploads.has(name) || data(state).videoCovers.includes(name);
  return name && known ? UPLOAD_PREFIX + name : undefined;
}

/**
 * Returns the application, or a string holding the refusal message, which the caller tells apart
 * with `typeof`. It writes nothing to the state, so a refused submission leaves an earlier
 * application as it was.
 */
function readApplication(state: State, fields: Fields): Certification | string {
  // The order decides which message a user sees, as the first empty field ends the check. The
  // health proof and qualification pictures are left out because they are optional.
  const required: [string, string][] = [
    ['name', '请输入姓名'],
    ['mobile', '请输入手机号'],
    ['entry_time', '请选择从业时间'],
    ['address', '请选择所在地址'],
    ['longitude', '请选择所在地址'],
    ['latitude', '请选择所在地址'],
    ['label_id', '请选择入驻类型'],
    ['idcard_no', '请输入身份证号'],
    ['idcard_front', '请上传身份证人像面'],
    ['idcard_reverse', '请上传身份证国徽面'],
    ['master_img', '请上传手持身份证'],
    ['production_img', '请上传作品图片'],
    ['production_video', '请上传视频'],
    ['production_video_img', '请上传视频'],
  ];
  for (const [key, msg] of required) if (!text(fields, key)) return msg;
  if (!PHONE.test(text(fields, 'mobile'))) return '请输入正确的手机号';
  const sex = text(fields, 'sex');
  if (sex !== '1' && sex !== '2') return '请输入性别';
  // The month may have one digit or two, so "2019-6" passes.
  if (!/^\d{4}-\d{1,2}$/.test(text(fields, 'entry_time'))) return '请选择正确日期';
  if (!ID_NUMBER.test(text(fields, 'idcard_no'))) return '请输入正确的身份证号';
  // The field is known to be filled by now, so null means an unknown id or more than three of
  // them.
  const labels = labelTitles(state, text(fields, 'label_id'));
  if (!labels) return '请选择入驻类型';
  // Still gives a list, even for fields that take one picture; the counts are checked further
  // down.
  const single = (key: string) => uploadsOf(state, text(fields, key));
  const front = single('idcard_front');
  const reverse = single('idcard_reverse');
  const master = single('master_img');
  const health = single('health_prove');
  const qualification = single('qualification_cart');
  const works = single('production_img');
  // Required pictures must give at least one pair, which also catches a field holding just ",".
  // The two optional fields are refused only on null, since an empty list means nothing was sent.
  if (!front?.length || !reverse?.length || !master?.length || !health || !qualification || !works?.length)
    return '图片已失效，请重新上传';
  if (front.length > 1 || reverse.length > 1 || master.length > 1 || health.length > 1) return '图片数量不正确';
  if (qualification.length > 3 || works.length > 3) return '图片最多上传三张';
  const video = storedVideo(state, text(fields, 'production_video'));
  const cover = storedVideo(state, text(fields, 'production_video_img'));
  if (!video || !cover) return '视频已失效，请重新上传';
  // A new submission starts under review with no reason, so nothing of an earlier refusal carries
  // over.
  return {
    status: 0,
    reason: '',
    name: text(fields, 'name'),
    mobile: text(fields, 'mobile'),
    sex,
    province: text(fields, 'province'),
    city: text(fields, 'city'),
    district: text(fields, 'district'),
    address: text(fields, 'address'),
    longitude: text(fields, 'longitude'),
    latitude: text(fields, 'latitude'),
    entry_time: text(fields, 'entry_time'),
    label_id: text(fields, 'label_id'),
    label_text: labels.join(','),
    idcard_no: text(fields, 'idcard_no').toUpperCase(),
    idcard_front: front[0],
    idcard_reverse: reverse[0],
    master_img: master[0],
    health_prove: health[0] ?? null,
    qualification_cart: qualification,
    production_img: works,
    production_video: video,
    production_video_img: cover,
  };
}

/** A 1 × 1 PNG for the sample application's pictures. */
const SAMPLE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Stores a sample upload and gives its id and path, so an application can name it. */
function sampleUpload(state: State, name: string, mimetype: string, data: Buffer): [string, string] {
  // Draws from the same sequence as `uploadingVideo`, because `uploadPath` finds an upload by id
  // alone and two equal ids would be ambiguous. Id 7 with "work.webm" is stored as
  // "sample-0007-work.webm".
  const id = state.nextId('upload', 1);
  const stored = `sample-${String(id).padStart(4, '0')}-${name}`;
  state.uploads.set(stored, { id, owner: null, name: stored, mimetype, data });
  // The id is returned as text to match the pairs that `uploadsOf` builds.
  return [String(id), UPLOAD_PREFIX + stored];
}

/** A complete application for a user who has none, so a test control can put one under review. */
function sampleApplication(state: State, mobile: string): Certification {
  // Each call stores another upload, so one sample application adds six: the clip, its cover and
  // four pictures.
  const picture = (name: string) => sampleUpload(state, `${name}.png`, 'image/png', SAMPLE_PNG);
  const [, video] = sampleUpload(state, 'work.webm', 'video/webm', sampleClip());
  const [, cover] = picture('work-cover');
  return {
    status: 0,
    reason: '',
    name: '周雨晴',
    mobile,
    sex: '2',
    province: '河南省',
    city: '郑州市',
    district: '金水区',
    address: '花园路国贸中心',
    longitude: '113.686',
    latitude: '34.776',
    entry_time: '2019-6',
    label_id: '11,13',
    label_text: '中式推拿,肩颈调理',
    idcard_no: '41010519900307123X',
    idcard_front: picture('idcard-front'),
    idcard_reverse: picture('idcard-reverse'),
    master_img: picture('idcard-hold'),
    health_prove: null,
    qualification_cart: [],
    production_img: [picture('work-1')],
    production_video: video,
    production_video_img: cover,
  };
}

/**
 * Test control: sets a user's application state (0 under review, 1 approved, 2 refused with
 * `reason`); 99 withdraws it. A user without one gets a complete sample application first.
 */
export function setCertificationState(state: State, userId: number, status: number, reason = ''): string | null {
  const user = state.user(userId);
  if (!user) return `unknown user ${userId}`;
  const key = String(userId);
  // Must come before the range check, which would refuse 99. Withdrawing when there is no
  // application also succeeds. Null means success throughout, and a string is the error.
  if (status === NONE) {
    delete data(state).certifications[key];
    return null;
  }
  if (![0, 1, 2].includes(status)) return 'status must be 0, 1, 2 or 99';
  // The sample is built only when no application exists, so repeated calls add no further uploads.
  // An existing application is changed in place.
  const application = data(state).certifications[key] ?? sampleApplication(state, user.mobile);
  application.status = status;
  // Only a refusal carries a reason; an empty one is replaced by the default text, and any other
  // status clears it.
  application.reason = status === 2 ? reason || '资料不完整，请补充后重新提交' : '';
  data(state).certifications[key] = application;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Account cancellation

/** Test control: sets (or with 99 withdraws) a user's cancellation application. */
export function setCancellationState(
  state: State,
  userId: number,
  status: number,
  type?: string,
  body?: string,
): string | null {
  if (!state.user(userId)) return `unknown user ${userId}`;
  const key = String(userId);
  if (status === NONE) {
    delete data(state).cancellations[key];
    return null;
  }
  if (![0, 1, 2].includes(status)) return 'status must be 0, 1, 2 or 99';
  const existing: Cancellation | undefined = data(state).cancellations[key];
  // Omitted arguments keep the earlier values, so a call with just a status changes only that. An
  // empty string counts as given and is stored.
  data(state).cancellations[key] = {
    type: type ?? existing?.type ?? '其他原因',
    body: body ?? existing?.body ?? '',
    status,
  };
  return null;
}

// ---------------------------------------------------------------------------------------------

function answer99(msg: string): ApiResponse {
  // Here 99 is the response code itself, whereas `user_certification_status` answers normally and
  // puts 99 in the data.
  return { code: NONE, msg, data: null };
}

/** Cancellation, feedback and the technician application. */
export const userCentreHandlers: HandlerTable = {
  zxStatus: userOp(({ user, state }) => {
    const application = data(state).cancellations[String(user.id)];
    if (!application) return answer99('暂无注销申请');
    return ok({ type: application.type, status: application.status });
  }),

  zxReason: guestOp(({ state }) => ok(data(state).cancelReasons.map((r) => ({ ...r })))),

  zxSubmit: userOp(({ user, state, fields }) => {
    const key = String(user.id);
    const existing = data(state).cancellations[key];
    // A refused application (2) passes both checks and is overwritten below.
    if (existing?.status === 0) return fail('您的注销申请正在审核中，请耐心等待');
    if (existing?.status === 1) return fail('账号已注销');
    const type = text(fields, 'type');
    // Blanks are a text: only a missing reason is refused.
    const body = fields.body ?? '';
    if (!type) return fail('请选择注销原因');
    if (body === '') return fail('请填写注销原因');
    // Counts code points rather than UTF-16 units, so an emoji such as 😀 counts as one character,
    // not two.
    if (Array.from(body).length > 100) return fail('注销原因最多100个字');
    data(state).cancellations[key] = { type, body, status: 0 };
    return ok(null, '提交成功');
  }),

  feedbackTypes: guestOp(({ state, fields }) => {
    const kind = text(fields, 'suggestions_type');
    // The own-property check keeps a kind like "constructor" from reaching an inherited member.
    const types = Object.hasOwn(data(state).feedbackTypes, kind) ? data(state).feedbackTypes[kind] : undefined;
    if (!types) return fail('反馈类别不存在');
    return ok({ types: types.map((t) => ({ ...t })) });
  }),

  feedbackAdd: userOp(({ user, state, fields }) => {
    const kind = text(fields, 'suggestions_type');
    if (kind !== '1' && kind !== '2') return fail('反馈类别不存在');
    const body = text(fields, 'body');
    const contact = text(fields, 'contact');
    if (!body) return fail('反馈内容不能为空');
    if (Array.from(body).length > 200) return fail('反馈内容最多200个字');
    if (!contact) return fail('请留下你的联系方式');
    if (!PHONE.test(contact)) return fail('请正确输入手机号');
    const typeId = text(fields, 'type');
    // An unknown type id does not refuse the feedback; its title is stored as ''.
    const type = data(state).feedbackTypes[kind].find((t) => String(t.id) === typeId);
    // Stays null for kind 1; only a complaint, kind 2, must name a technician from the catalogue.
    let complaintUser: number | null = null;
    if (kind === '2') {
      const id = text(fields, 'complaint_user_id');
      if (!state.data.catalogue.technicians.some((t) => String(t.id) === id)) return fail('被投诉的技师不存在');
      complaintUser = Number(id);
    }
    const thumbs = uploadsOf(state, fields.thumb ?? '');
    if (!thumbs) return fail('图片已失效，请重新上传');
    if (thumbs.length > 6) return fail('最多上传6张图片');
    // Reached only after every check, so refused feedback uses up no id. Pictures are kept as bare
    // paths, and `myFeedback` completes them.
    data(state).feedback.push({
      id: state.nextId('feedback', 100),
      user_id: user.id,
      suggestions_type: Number(kind),
      type: type?.title ?? '',
      body,
      contact,
      thumb: thumbs.map(([, path]) => path),
      complaint_user_id: complaintUser,
      create_time: formatTime(state.now()),
      replay: '',
    });
    return ok(null, kind === '2' ? '投诉已提交，我们会尽快处理' : '感谢您的反馈');
  }),

  myFeedback: userOp(({ user, state, fields, origin }) => {
    // Without `com_type` both kinds are listed, in the order they were submitted.
    const kind = text(fields, 'com_type');
    return ok(
      data(state)
        .feedback.filter((f) => f.user_id === user.id && (!kind || String(f.suggestions_type) === kind))
        .map((f) => ({
          id: f.id,
          body: f.body,
          thumb: f.thumb.map((p) => publicUrl(origin, p)),
          contact: f.contact,
          type: f.type,
          create_time: f.create_time,
          replay: f.replay,
        })),
    );
  }),

  user_certification_status: userOp(({ user, state, origin }) => {
    const application = data(state).certifications[String(user.id)];
    if (!application) return ok({ status: NONE, reason: '' }, '暂无认证申请');
    return ok(certificationRecord(application, origin));
  }),

  user_certification: userOp(({ user, state, fields }) => {
    const key = String(user.id);
    const existing = data(state).certifications[key];
    if (existing?.status === 0) return fail('您的认证申请正在审核中');
    if (existing?.status === 1) return fail('您已通过技师认证');
    const application = readApplication(state, fields);
    if (typeof application === 'string') return fail(application);
    data(state).certifications[key] = application;
    return ok(null, '提交成功');
  }),

  /** The work video: multipart "file", a video only; answers its address and a cover picture. */
  uploadingVideo: userOp(({ files, state, origin, user }) => {
    const file = files.find((f) => f.field === 'file');
    if (!file) return fail('请选择要上传的视频');
    const type = file.mimetype.toLowerCase();
    // The captured subtype becomes the file extension, except that quicktime is written as mov: id
    // 12 gives "video-0012.mov".
    const ext = /^video\/(mp4|webm|quicktime|ogg)$/.exec(type)?.[1];
    if (!ext) return fail('只能上传视频文件');
    if (file.data.length === 0) return fail('视频内容为空，请重新选择');
    const id = state.nextId('upload', 1);
    const name = `video-${String(id).padStart(4, '0')}.${ext === 'quicktime' ? 'mov' : ext}`;
    // The key must equal the stored name, since `storedVideo` looks the clip up by the name in its
    // address.
    state.uploads.set(name, { id, owner: user.id, name, mimetype: type, data: file.data });
    // The image route draws a picture for any name it does not hold: the cover is only a name.
    const coverName = `video-${String(id).padStart(4, '0')}-cover.png`;
    // Without this entry `storedVideo` would not know the cover, and an application naming it
    // would be refused.
    data(state).videoCovers.push(coverName);
    return ok(
      {
        data: {
          video_url_str: publicUrl(origin, UPLOAD_PREFIX + name),
          video_cover_str: publicUrl(origin, UPLOAD_PREFIX + coverName),
        },
      },
      '上传成功',
    );
  }),
};
