// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { seedUsers } from './seed/users';
import { call, multipart, urlOf } from './test-helpers';

/**
 * Drives account cancellation, feedback and technician certification through HTTP requests
 * injected into an app that each test builds for itself. start() must run first: it fills the
 * shared `app` variable that the upload helpers and the tests read. Uploads come before the form
 * that refers to them, because the form carries the ids or URLs the upload returned. Two tests
 * post to the routes under /__test/ to put a record into a state directly.
 */
const NO_DIST = '/nonexistent/dist';
/**
 * Taken by position, and separately from the app's own data. The tokens are accepted only because
 * seedUsers() yields the same ones the app holds. codeOnly is user 1002, the id the control
 * requests below spell out.
 */
const [withPasswords, codeOnly] = seedUsers();
/**
 * Sixteen bytes, not a complete picture; the image upload accepts them under the declared type
 * image/png.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let app: ReturnType<typeof buildApp>;
// The optional call covers a first test that fails before start() has assigned anything. The
// returned promise makes vitest wait for the close.
afterEach(() => app?.close());
const start = () => (app = buildApp({ testControls: true, distDir: NO_DIST }));
/**
 * Turns a seeded user into the options of call(); spread it to add a method.
 */
const as = (user: { user_token: string }) => ({ token: user.user_token });

/**
 * Uploads without a user token, under the field "file[]", and returns the id as text because form
 * fields are strings.
 */
async function image(): Promise<string> {
  const body = multipart([{ field: 'file[]', filename: 'a.png', type: 'image/png', data: PNG }]);
  const res = await app.inject({ method: 'POST', url: urlOf('get_car_model'), ...body });
  return String(res.json().data[0].id);
}

/**
 * Returns the whole JSON so that callers can read either the refusal text or the nested data.data
 * URLs. The multipart headers are spread again beside the token, since a plain `headers` key would
 * replace them and lose the boundary.
 */
async function video(type = 'video/webm', field = 'file') {
  const body = multipart([{ field, filename: 'work.webm', type, data: Buffer.from('1a45dfa3', 'hex') }]);
  const res = await app.inject({
    method: 'POST',
    url: urlOf('uploadingVideo'),
    ...body,
    headers: { ...body.headers, 'user-token': codeOnly.user_token },
  });
  return res.json();
}

describe('account cancellation', () => {
  it('answers 99 without an application, stores one, refuses a second while it is pending', async () => {
    start();
    expect((await call(app, 'zxStatus', {}, as(codeOnly))).json().code).toBe(99);
    const reasons = (await call(app, 'zxReason')).json().data;
    expect(reasons).toHaveLength(3);
    // A blank body passes with the first listed reason; the table below shows that '其他原因' needs a
    // text.
    const sent = await call(app, 'zxSubmit', { type: reasons[0].title, body: '  ' }, as(codeOnly));
    expect(sent.json().code).toBe(1);
    expect((await call(app, 'zxStatus', {}, as(codeOnly))).json()).toMatchObject({
      code: 1,
      data: { type: reasons[0].title, status: 0 },
    });
    // These fields differ from the first application, so the refusal comes from the pending one
    // with status 0.
    expect((await call(app, 'zxSubmit', { type: 'x', body: 'y' }, as(codeOnly))).json()).toMatchObject({ code: 0 });
  });

  // The last row is one character over the limit: 101 against 100.
  it.each([
    [{ body: 'a' }, '请选择注销原因'],
    [{ type: '其他原因' }, '请填写注销原因'],
    [{ type: '其他原因', body: '长'.repeat(101) }, '注销原因最多100个字'],
  ])('refuses %o', async (fields, msg) => {
    start();
    expect((await call(app, 'zxSubmit', fields, as(codeOnly))).json()).toMatchObject({ code: 0, msg });
  });

  it('lets a refused user apply again; the control sets the state', async () => {
    start();
    // The control needs no earlier application: user 1002 has sent none in this app.
    await app.inject({ method: 'POST', url: '/__test/cancellation', payload: { user_id: 1002, status: 2 } });
    expect((await call(app, 'zxStatus', {}, as(codeOnly))).json().data.status).toBe(2);
    expect((await call(app, 'zxSubmit', { type: 'a', body: 'b' }, as(codeOnly))).json().code).toBe(1);
  });
});

describe('feedback', () => {
  it.each([
    ['1', '功能异常'],
    ['2', '服务态度差'],
  ])('types of kind %s start with %s', async (kind, first) => {
    start();
    expect((await call(app, 'feedbackTypes', { suggestions_type: kind })).json().data.types[0].title).toBe(first);
  });

  it('stores a complaint with its technician and pictures, listed in the history', async () => {
    start();
    // Two uploads give two ids, joined by a comma in `thumb`; the history must return two pictures
    // for them.
    const ids = [await image(), await image()];
    const fields = {
      body: '技师迟到了半小时',
      contact: '13800000002',
      type: '12',
      suggestions_type: '2',
      complaint_user_id: '2001',
      thumb: ids.join(','),
    };
    expect((await call(app, 'feedbackAdd', fields, as(codeOnly))).json().code).toBe(1);
    const [entry] = (await call(app, 'myFeedback', {}, as(codeOnly))).json().data;
    // The type was sent as the id '12' and comes back as its title.
    expect(entry).toMatchObject({ body: '技师迟到了半小时', type: '迟到或提前离开', replay: '' });
    expect(entry.thumb).toHaveLength(2);
    // The form sent the text '2001', while the state holds a number. The new entry is read from
    // the end of the stored list.
    expect(app.state.data.usercentre.feedback.at(-1)!.complaint_user_id).toBe(2001);
  });

  it.each([
    [{ body: '  ' }, '反馈内容不能为空'],
    [{ contact: ' ' }, '请留下你的联系方式'],
    [{ contact: '1380000' }, '请正确输入手机号'],
    [{ suggestions_type: '2' }, '被投诉的技师不存在'],
    [{ thumb: '999999' }, '图片已失效，请重新上传'],
  ])('refuses %o with %s', async (change, msg) => {
    start();
    const fields = { body: '好', contact: '13800000002', type: '1', suggestions_type: '1', thumb: '', ...change };
    expect((await call(app, 'feedbackAdd', fields, as(codeOnly))).json()).toMatchObject({ code: 0, msg });
  });

  it('user 1001 has a long text, one without pictures, one without type and one with a reply', async () => {
    start();
    const list = (await call(app, 'myFeedback', {}, as(withPasswords))).json().data;
    expect(list.some((f: { body: string }) => f.body.length > 100)).toBe(true);
    expect(list.some((f: { thumb: string[] }) => f.thumb.length === 0)).toBe(true);
    expect(list.some((f: { type: string }) => f.type === '')).toBe(true);
    expect(list.some((f: { replay: string }) => f.replay !== '')).toBe(true);
  });
});

describe('technician certification', () => {
  // Builds a complete, acceptable form. It needs a started app, and its video is uploaded as
  // codeOnly, the user who then applies.
  async function application() {
    const v = await video();
    return {
      name: '陈晓北',
      mobile: '13800000002',
      sex: '1',
      province: '广西壮族自治区',
      city: '南宁市',
      district: '青秀区',
      entry_time: '2020-3',
      label_id: '11,21',
      idcard_no: '450103199001011234',
      idcard_front: await image(),
      idcard_reverse: await image(),
      master_img: await image(),
      health_prove: '',
      qualification_cart: '',
      production_img: [await image(), await image()].join(','),
      production_video: v.data.data.video_url_str,
      production_video_img: v.data.data.video_cover_str,
      longitude: '108.37',
      latitude: '22.82',
      address: '民族大道',
    };
  }

  it('answers 99 without an application, stores a complete one under review, refuses a second', async () => {
    start();
    const status = () => call(app, 'user_certification_status', {}, { ...as(codeOnly), method: 'GET' });
    // Here 99 is data.status under code 1, unlike zxStatus, which answers 99 as the code itself.
    expect((await status()).json()).toMatchObject({ code: 1, data: { status: 99 } });
    const fields = await application();
    expect((await call(app, 'user_certification', fields, as(codeOnly))).json().code).toBe(1);
    const record = (await status()).json().data;
    expect(record).toMatchObject({ status: 0, label_text: '中式推拿,足底按摩', district_txt: '青秀区' });
    // Object.keys puts integer-like keys in ascending order, so with such ids this match also
    // needs the later upload to have the higher id.
    expect(Object.keys(record.production_img_url)).toEqual(fields.production_img.split(','));
    expect(record.idcard_front_url).toMatch(/^http:\/\/.+\/upload\//);
    expect((await call(app, 'user_certification', fields, as(codeOnly))).json().code).toBe(0);
  });

  it.each([
    [{ idcard_no: '12345' }, '请输入正确的身份证号'],
    [{ label_id: '11,21,31,41' }, '请选择入驻类型'],
    [{ label_id: '6' }, '请选择入驻类型'],
    [{ production_img: '' }, '请上传作品图片'],
    [{ production_video: 'http://elsewhere/x.mp4' }, '视频已失效，请重新上传'],
  ])('refuses %o', async (change, msg) => {
    start();
    // The change is spread last and overrides one field of a form that is otherwise accepted, so
    // that field alone causes the refusal.
    const fields = { ...(await application()), ...change };
    expect((await call(app, 'user_certification', fields, as(codeOnly))).json()).toMatchObject({ code: 0, msg });
  });

  it('takes videos only, under "file", for a signed-in user', async () => {
    start();
    // The bytes and the .webm file name stay the same; only the declared type differs, so that is
    // what decides.
    expect((await video('image/png')).msg).toBe('只能上传视频文件');
    expect((await video('video/webm', 'file[]')).msg).toBe('请选择要上传的视频');
    // Neither token nor file is sent, and the answer is the sign-in code rather than the
    // missing-video message.
    const res = await app.inject({ method: 'POST', url: urlOf('uploadingVideo') });
    expect(res.json().code).toBe(-201);
  });

  it('the control refuses an application with a reason, and a refused one may be sent again', async () => {
    start();
    await app.inject({
      method: 'POST',
      url: '/__test/certification',
      payload: { user_id: 1002, status: 2, reason: '照片不清晰' },
    });
    const record = (await call(app, 'user_certification_status', {}, as(codeOnly))).json().data;
    expect(record).toMatchObject({ status: 2, reason: '照片不清晰' });
    // Status 2 does not block a new application, whereas status 0 did above.
    expect((await call(app, 'user_certification', await application(), as(codeOnly))).json().code).toBe(1);
  });
});
