/*
 * Checks the plain functions behind the certification form, from the checks before sending and the
 * body sent to reading a stored application back, with no component mounted and no service called.
 * `complete` is a form that passes the checks; many cases spread one change over it, so that the
 * change alone explains the outcome. Functions that alter the form hand back just the changed
 * fields, and the expectations compare those.
 */
import { describe, expect, it } from 'vitest';
import {
  applicationBody,
  applicationProblem,
  emptyForm,
  entryTimeProblem,
  labelFields,
  placeFields,
  readStatus,
  recordToForm,
  regionFields,
  roomIn,
  statusBanner,
  uploadPercentTitle,
  videoLengthProblem,
  videoUploadResult,
  withoutPicture,
  withPicture,
  type CertificationForm,
} from './certification';
import { submittedTexts } from './submitted-texts';

const img = (id: string) => ({ id, path: `http://x/upload/${id}.png` });
/**
 * The health and qualification slots stay empty on purpose: they are optional, and the form must
 * pass without them.
 */
const complete: CertificationForm = {
  ...emptyForm(),
  realName: '陈晓北',
  phone: '13800000002',
  sex: '1',
  sexText: '男',
  detailedAddress: '广西壮族自治区南宁市青秀区民族大道',
  entry_time: '2020-3',
  label_id: '11,21',
  cardID: '11010519491231002X',
  idcardFront: img('1'),
  idcardReverse: img('2'),
  masterImg: img('3'),
  production: [img('4')],
  videoSrc: 'http://x/upload/v.webm',
  videoImg: 'http://x/upload/v.png',
};

describe('the application checks, first failure wins', () => {
  // The rows follow the order of the checks, each spoiling one field. The last one spoils name,
  // phone and agreement together, and only the name is reported. The eighteen-digit card number is
  // refused although its length is right.
  it.each<[Partial<CertificationForm>, boolean, string | null]>([
    [{ realName: '' }, true, '请输入姓名'],
    [{ phone: '' }, true, '请输入手机号'],
    [{ phone: '1380000' }, true, '请输入正确的手机号'],
    [{ sex: '' }, true, '请输入性别'],
    [{ detailedAddress: '' }, true, '请选择所在地址'],
    [{ entry_time: '' }, true, '请选择从业时间'],
    [{ label_id: '' }, true, '请选择入驻类型'],
    [{ cardID: '' }, true, '请输入身份证号'],
    [{ cardID: '123456789012345678' }, true, '请输入正确的身份证号'],
    [{ idcardFront: null }, true, '请上传身份证人像面'],
    [{ idcardReverse: null }, true, '请上传身份证国徽面'],
    [{ masterImg: null }, true, '请上传手持身份证'],
    [{ production: [] }, true, '请上传作品图片'],
    [{ videoSrc: '' }, true, '请上传视频'],
    [{}, false, '请阅读并勾选《澄屿技师认证协议》'],
    [{}, true, null],
    [{ realName: '', phone: '' }, false, '请输入姓名'],
  ])('%o, agreed %s → %s', (change, agreed, problem) => {
    expect(applicationProblem({ ...complete, ...change }, agreed)).toBe(problem);
  });
});

it('the body carries the ids, the empty optional slots and the place', () => {
  // Pictures travel as ids: one as "1", several joined as "7,8", and an empty optional slot as an
  // empty text rather than null.
  expect(applicationBody({ ...complete, qualification: [img('7'), img('8')] })).toMatchObject({
    idcard_front: '1',
    health_prove: '',
    qualification_cart: '7,8',
    production_img: '4',
    production_video: 'http://x/upload/v.webm',
  });
});

describe('a stored application fills the form', () => {
  // Numbers stand where the form keeps texts, and the health, qualification and production
  // pictures come as maps from id to address.
  const record = {
    status: 2,
    name: '周雨晴',
    mobile: '13800000002',
    sex: 2,
    province_txt: '河南省',
    city_txt: '郑州市',
    district_txt: '金水区',
    address: '花园路',
    longitude: 113.6,
    latitude: 34.7,
    entry_time: '2019-6',
    label_id: '11,13',
    label_text: '中式推拿,肩颈调理',
    idcard_no: '410105199003071234',
    idcard_front: 9,
    idcard_front_url: 'http://x/f.png',
    idcard_reverse: 10,
    idcard_reverse_url: 'http://x/r.png',
    master_img: 11,
    master_img_url: 'http://x/m.png',
    health_prove: '12',
    health_prove_url: { 12: 'http://x/h.png' },
    qualification_cart_url: { 13: 'http://x/q1.png', '': 'http://x/none.png', 14: '' },
    production_img_url: { 15: 'a', 16: 'b', 17: 'c', 18: 'd' },
    production_video: 'http://x/v.webm',
    production_video_img: 'http://x/v.png',
  };

  it('texts, region and place, slots by id, one picture per non-empty key, at most three', () => {
    const form = recordToForm(record);
    // Sex 2 reads as "女", and the number 9 becomes the id "9". Of the three qualification entries
    // only 13 stays: one has an empty id, and 14 has no address.
    expect(form).toMatchObject({
      sexText: '女',
      province: '河南省',
      city: '郑州市',
      area: '金水区',
      address: '花园路',
      detailedAddress: '河南省郑州市金水区花园路',
      longitude: '113.6',
      label_id: '11,13',
      idcardFront: { id: '9', path: 'http://x/f.png' },
      healthProve: { id: '12', path: 'http://x/h.png' },
      qualification: [{ id: '13', path: 'http://x/q1.png' }],
      videoSrc: 'http://x/v.webm',
    });
    // Four are stored and three fit. JavaScript walks integer-like keys in ascending order, so 18
    // is the one left out.
    expect(form.production.map((p) => p.id)).toEqual(['15', '16', '17']);
  });

  it('a health id the map does not hold leaves the slot empty', () => {
    expect(recordToForm({ ...record, health_prove: '99' }).healthProve).toBeNull();
    expect(recordToForm({ ...record, health_prove: '' }).healthProve).toBeNull();
  });
});

describe('the start in the trade', () => {
  // Month 11 of a `Date` is December, while the rows count from 1. The current month still passes,
  // and January 2027 is refused although its month number is smaller, so the year weighs first.
  const now = new Date(2026, 11, 28);
  it.each([
    [2026, 12, null],
    [2026, 11, null],
    [2010, 1, null],
    [2027, 1, '请选择正确日期'],
    [2027, 12, '请选择正确日期'],
  ])('%d-%d → %s', (year, month, problem) => {
    expect(entryTimeProblem(year, month, now)).toBe(problem);
  });
  it('next month of this year is refused', () => {
    // June has no 31st, and a `Date` moved there rolls over into July, so the last day of May
    // tests that the month numbers decide.
    expect(entryTimeProblem(2026, 6, new Date(2026, 4, 31))).toBe('请选择正确日期');
  });
});

it.each([
  ['rz', '提交成功'],
  [undefined, ''],
  ['other', ''],
])('the submitted page for page=%s is titled %j', (page, title) => {
  expect(submittedTexts(page).title).toBe(title);
});

describe('the application state', () => {
  // A status sent as text counts as its number; one that is no number reads as -1, and a missing
  // reason as an empty text.
  it.each([
    [{ status: 0, reason: '' }, 0, ''],
    [{ status: '2', reason: '照片不清晰' }, 2, '照片不清晰'],
    [{ status: 'x' }, -1, ''],
  ])('%o reads as %i', (record, status, reason) => {
    expect(readStatus(record)).toMatchObject({ status, reason });
  });

  it('fills the form from a stored application, not from "none"', () => {
    // Status 99 means there is no application, so the form stays null even though the record has a
    // name.
    expect(readStatus({ status: 2, name: '周雨晴' }).form?.realName).toBe('周雨晴');
    expect(readStatus({ status: 99, name: '周雨晴' }).form).toBeNull();
  });

  it.each([
    [-1, '', null],
    [99, '', null],
    [0, '', { text: '审核中', kind: 'review' }],
    [1, '', { text: '审核通过', kind: 'passed' }],
    [2, '照片不清晰', { text: '审核被拒：照片不清晰', kind: 'refused' }],
  ])('status %i shows %o', (status, reason, banner) => {
    expect(statusBanner(status, reason)).toEqual(banner);
  });
});

describe('the picture slots', () => {
  const full = { ...complete, production: [img('4'), img('5'), img('6')] };
  // A single slot has room for one even when filled, because an upload replaces its picture. A
  // list has three less what it holds: 3 - 1 = 2 for `complete`, 0 for `full`.
  it.each([
    ['idcardFront', complete, 1],
    ['production', complete, 2],
    ['production', full, 0],
    ['qualification', complete, 3],
  ] as const)('%s has room for %i more', (slot, form, room) => expect(roomIn(form, slot)).toBe(room));

  // A single slot is replaced and a list appended to; a full list gives an empty change, so the
  // fourth picture is dropped.
  it.each([
    ['idcardFront', complete, { idcardFront: img('9') }],
    ['production', complete, { production: [img('4'), img('9')] }],
    ['production', full, {}],
  ] as const)('an upload into %s', (slot, form, change) => {
    expect(withPicture(form, slot, img('9'))).toEqual(change);
  });

  // The index matters for lists only, and deleting the video clears its cover along with it.
  it.each([
    ['video', 0, { videoSrc: '', videoImg: '' }],
    ['masterImg', 0, { masterImg: null }],
    ['production', 1, { production: [img('4'), img('6')] }],
  ] as const)('deleting %s #%i', (slot, index, change) => {
    expect(withoutPicture(full, slot, index)).toEqual(change);
  });

  // The title is the rounded mean: (33 + 34 + 34) / 3 is 33.67, shown as 34%. An empty list must
  // give 0%, not the NaN of 0 / 0.
  it.each([
    [[0], '0%'],
    [[100, 0], '50%'],
    [[33, 34, 34], '34%'],
    [[], '0%'],
  ])('percents %j show %s', (percents, title) => expect(uploadPercentTitle(percents)).toBe(title));
});

describe('the video', () => {
  // The limit itself is refused. Every comparison with NaN is false, so an unknown length needs a
  // check that does not let it slip past `>= 30`.
  it.each([
    [29.9, null],
    [30, '上传视频请在30秒内'],
    [Number.NaN, '上传视频请在30秒内'],
  ])('%d seconds → %s', (seconds, problem) => expect(videoLengthProblem(seconds)).toBe(problem));

  // Success takes code 1 and a video address; a missing cover becomes an empty text. A failure
  // shows the service's message, or the general one when there is none. "null" parses to no object
  // and "<html>" does not parse, yet both must end in a message instead of throwing.
  it.each([
    [
      JSON.stringify({ code: 1, data: { data: { video_url_str: 'v.webm', video_cover_str: 'v.png' } } }),
      { src: 'v.webm', img: 'v.png' },
      '上传成功',
    ],
    [JSON.stringify({ code: 1, data: { data: { video_url_str: 'v.webm' } } }), { src: 'v.webm', img: '' }, '上传成功'],
    [JSON.stringify({ code: 0, msg: '文件过大' }), null, '文件过大'],
    [JSON.stringify({ code: 1, data: {} }), null, '上传失败'],
    ['null', null, '上传失败'],
    ['<html>', null, '上传失败'],
  ])('the answer %s', (raw, video, message) => expect(videoUploadResult(raw)).toEqual({ video, message }));
});

describe('the place and the labels', () => {
  it('takes the picked place as texts', () => {
    expect(placeFields({ address: '南宁市青秀区民族大道', name: '民族大道', longitude: 108.3, latitude: 22.8 })).toEqual({
      detailedAddress: '南宁市青秀区民族大道',
      address: '民族大道',
      longitude: '108.3',
      latitude: '22.8',
    });
  });

  // Parts fill the fields in the order written, so with two parts the district "朝阳区" lands in
  // `city` and `area` stays empty. A text without a region gives null, not blank fields.
  it.each([
    ['河南省郑州市金水区花园路', { province: '河南省', city: '郑州市', area: '金水区' }],
    ['北京市朝阳区', { province: '北京市', city: '朝阳区', area: '' }],
    ['花园路', null],
    [undefined, null],
  ])('the region of %s', (written, region) => expect(regionFields(written)).toEqual(region));

  it('joins the picked labels', () => {
    expect(
      labelFields([
        { id: 11, name: '中式推拿', index: 0, oIndex: 0 },
        { id: '13', name: '肩颈调理', index: 2, oIndex: 1 },
      ]),
    ).toEqual({ label_id: '11,13', label_text: '中式推拿,肩颈调理' });
  });
});
