// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildApp } from './app';
import { initFaults, messageFaults } from './chat-socket';
import { call } from './test-helpers';

/**
 * Login token of user 1001. It has to belong to the uid that INIT claims, because an init whose
 * uid differs from the login user is closed with 4003.
 */
const TOKEN = 'ut1001a7f3c9e25b8d4e61';
/**
 * Key order matters here: initFaults compares the key list as text, so moving a field adds a
 * "keys" fault. Tests that spread the parsed result and replace a value keep the positions, so
 * they cause just the fault they are after.
 */
const INIT = (type = 'user') =>
  JSON.stringify({ type, partner_id: '0', uid: 1001, name: '清屿', avatar: 'http://h/a.png', group: 1 });
/**
 * The defaults suit a "user" init of uid 1001, hence business_type 2. Overrides are spread last
 * and keep the key order; an override of undefined drops the key, since JSON.stringify leaves such
 * fields out.
 */
const message = (data: Record<string, unknown>) =>
  JSON.stringify({
    type: 'chatMessage',
    data: {
      to_id: '2002',
      to_name: '周技师',
      to_avatar: 'http://h/t.png',
      content: '你好',
      type: 'text',
      from_name: '清屿',
      from_id: 1001,
      from_avatar: 'http://h/a.png',
      partner_id: 0,
      group_id: 1,
      business_type: 2,
      ...data,
    },
  });

let app: ReturnType<typeof buildApp>;
let url = '';
// The frame checks run without an app, so there may be nothing to close.
afterEach(() => app?.close());

async function start() {
  app = buildApp({ testControls: true, distDir: '/nonexistent/dist' });
  // Port 0 lets the system pick a free port. A real listener is needed for the WebSocket client,
  // while `inject` works without one.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
}

/** A client socket, opened with a login token, that keeps what it received. */
async function client(token: string | null = TOKEN) {
  // With null the query is left out altogether, so socketToken yields an empty text instead of the
  // word "null".
  const ws = new WebSocket(token === null ? url : `${url}?token=${encodeURIComponent(token)}`);
  const got: any[] = [];
  // Attached before the wait for "open", so a frame sent straight after the upgrade is not lost.
  ws.on('message', (d) => got.push(JSON.parse(d.toString())));
  // A refused upgrade arrives as an "error" event whose message holds the HTTP status; the refusal
  // tests match on that number.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, got };
}

/** A record without the address it was served from (the test's socket and `inject` differ). */
const local = (r: any) => JSON.parse(JSON.stringify(r).replace(/http:\/\/[^/"]+/g, ''));

const until = async (check: () => boolean) => {
  // Polls every 10 ms, up to 100 times, so about a second at most. The expectation afterwards
  // turns a timeout into a failure, and it calls the check once more, so the check must have no
  // side effects.
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('frame checks', () => {
  it.each([
    ['a sound init', JSON.parse(INIT()), []],
    ['uid as a text', { ...JSON.parse(INIT()), uid: '1001' }, ['uid is not a number']],
    ['partner_id as a number', { ...JSON.parse(INIT()), partner_id: 0 }, ['partner_id is not the text "0"']],
  ])('init: %s', (_, frame, faults) => {
    expect(initFaults(frame)).toEqual(faults);
  });

  const user = { type: 'user' as const, uid: 1001, name: '', avatar: '' };
  const support = { ...user, type: 'userInit' as const };
  // In the support row to_id is already "KF2", so two faults remain, in the order messageFaults
  // tests them: business_type is 2 where support needs 1, and to_avatar is present.
  it.each([
    ['a sound technician message', user, {}, []],
    ['from another user', user, { from_id: 9 }, ['from_id is not the init uid']],
    ['to_id as a number', user, { to_id: 2002 }, ['to_id is not a text']],
    [
      'the technician business type in the support chat',
      support,
      { to_id: 'KF2' },
      ['business_type is not 1', 'to_avatar sent in the support chat'],
    ],
  ])('message: %s', (_, init, data, faults) => {
    expect(messageFaults(JSON.parse(message(data)), init)).toEqual(faults);
  });
});

describe('the chat socket', () => {
  it('upgrades at "/" while a plain GET of "/" stays the app page', async () => {
    await start();
    // An injected GET is no upgrade, so the route's ordinary handler answers; with no built page
    // at distDir that answer is 503.
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(503);
    const { ws } = await client();
    ws.close();
  });

  it('support: connect and hello on init; a message is stored, relayed to nobody, and lands in the history', async () => {
    await start();
    const { ws, got } = await client();
    ws.send(INIT('userInit'));
    await until(() => got.length === 2);
    expect(got.map((f) => f.message_type)).toEqual(['connect', 'helloMessage']);
    expect(got[0].data).toMatchObject({ code: 1, kf_id: 'KF2' });
    // Leaving out to_avatar and using business_type 1 makes this a faultless support message,
    // which the empty fault list below depends on.
    ws.send(message({ to_id: 'KF2', to_avatar: undefined, business_type: 1 }));
    // A stored message brings no frame back while echo is off, so there is nothing to poll for and
    // a fixed wait stands in.
    await new Promise((r) => setTimeout(r, 50));
    const history = (
      await call(app, 'getMsgList', { transaction_id: 'KF2', page: '1', list_rows: '2000' }, { token: TOKEN })
    ).json();
    // Exactly one record: the hello text is sent by afterInit without being added to the
    // conversation.
    expect(history.data.data.map((r: any) => [r.id, r.content])).toEqual([[1001, '你好']]);
    expect((await app.inject({ method: 'GET', url: '/__test/chat/faults' })).json()).toEqual([]);
    expect(got).toHaveLength(2);
    ws.close();
  });

  it('a non-init first frame is a fault; pings wait for their answer; echo and auto-reply on asking', async () => {
    await start();
    // Set before connecting, because the ping timer takes its interval when the connection opens;
    // a later change would not reach it.
    await app.inject({
      method: 'POST',
      url: '/__test/chat/scenario',
      payload: { echo: true, autoReply: '收到', pingIntervalMs: 30 },
    });
    const { ws, got } = await client();
    // Without an init this is judged as one and gives seven faults (keys, type, partner_id, uid,
    // name, avatar, group). As its type is not an init type, the connection stays open and waits,
    // so the INIT that follows still works.
    ws.send(message({}));
    ws.send(INIT());
    ws.send(message({}));
    // The echo goes out while the message is being stored and the auto-reply 20 ms later, which
    // fixes their order. Pings may fall in between, hence the filter.
    await until(() => got.filter((f) => f.message_type === 'chatMessage').length === 2);
    const chats = got.filter((f) => f.message_type === 'chatMessage');
    expect(chats.map((f) => [f.data.id, f.data.content])).toEqual([
      [1001, '你好'],
      [2002, '收到'],
    ]);
    await until(() => got.some((f) => f.message_type === 'ping'));
    // The text must match to the character, or a fault is logged; an answer resets the count of
    // missed pings.
    ws.send('{"type":"ping"}');
    const faults = (await app.inject({ method: 'GET', url: '/__test/chat/faults' })).json();
    expect(faults.map((f: any) => f.fault)).toContain('init: type is neither "user" nor "userInit"');
    ws.close();
  });

  it('closes after three unanswered pings', async () => {
    await start();
    await app.inject({ method: 'POST', url: '/__test/chat/scenario', payload: { pingIntervalMs: 20 } });
    const { ws } = await client();
    ws.send(INIT());
    // Pings start at the upgrade, not at the init. Ticks at about 20, 40 and 60 ms raise the
    // missed count to 3; the tick at about 80 ms finds the limit reached and closes.
    const code = await new Promise((resolve) => ws.once('close', resolve));
    expect(code).toBe(4001);
  });

  it('push stores a partner message: read when delivered live, unread otherwise; counts agree', async () => {
    await start();
    const before = (await call(app, 'postMessageNum', {}, { token: TOKEN })).json().data;
    expect(before).toBe(127);
    const frame = { message_type: 'chatMessage', data: { id: 2002, name: '周技师', content: '在吗', type: 'text' } };
    // No connection is open, so the record is stored unread and the count goes from 127 to 128.
    expect(
      (await app.inject({ method: 'POST', url: '/__test/chat/push', payload: { uid: 1001, frame } })).json(),
    ).toEqual({ delivered: 0 });
    expect((await call(app, 'postMessageNum', {}, { token: TOKEN })).json().data).toBe(128);

    const { ws, got } = await client();
    ws.send(INIT());
    // A "user" init gets no answer by default, so nothing can be polled. The wait matters because
    // a connection without an init is not a push target, and the record would then be stored
    // unread.
    await new Promise((r) => setTimeout(r, 30));
    await app.inject({ method: 'POST', url: '/__test/chat/push', payload: { uid: 1001, frame } });
    await until(() => got.length === 1);
    // Delivered live, so stored as read: the count stays at 128.
    expect((await call(app, 'postMessageNum', {}, { token: TOKEN })).json().data).toBe(128);
    const rows = (await call(app, 'messageList', {}, { token: TOKEN })).json().data.data;
    expect(rows.find((r: any) => r.kf_id === '2002').num).toBe(2);
    await call(app, 'getMsgList', { transaction_id: '2002', page: '1', list_rows: '2000' }, { token: TOKEN });
    // Fetching the history marks this partner's 2 unread messages as read: 128 - 2 = 126.
    expect((await call(app, 'postMessageNum', {}, { token: TOKEN })).json().data).toBe(126);
    ws.close();
  });

  it('refuses the handshake when told to', async () => {
    await start();
    await app.inject({ method: 'POST', url: '/__test/chat/scenario', payload: { refuseHandshake: true } });
    await expect(client()).rejects.toThrow(/403/);
  });
});

describe('a socket belongs to a login', () => {
  const TOKEN_1002 = 'ut1002b4e8d1f36c9a0b72';
  const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', resolve));
  const history = async (token: string, partner: string) =>
    (await call(app, 'getMsgList', { transaction_id: partner, page: '1', list_rows: '2000' }, { token })).json().data
      .data as { id: number; content: string }[];

  it.each([
    ['no token', null],
    ['an unknown token', 'ut-not-issued'],
  ])('refuses the handshake with %s', async (_, token) => {
    await start();
    await expect(client(token)).rejects.toThrow(/401/);
    // The refusal comes before the upgrade, so the hub has registered no connection.
    expect((await app.inject({ method: 'GET', url: '/__test/chat/connections' })).json()).toEqual([]);
  });

  it('an init that claims another uid is closed, and its frames store nothing', async () => {
    await start();
    const before = await history(TOKEN_1002, '2002');
    const { ws } = await client(TOKEN);
    // The close listener is attached before the frame that triggers the close, so the event cannot
    // be missed.
    const code = closed(ws);
    ws.send(JSON.stringify({ ...JSON.parse(INIT()), uid: 1002 }));
    // Sent without waiting for the close. The hub has already marked the connection as not open,
    // so this frame is dropped before it is logged, checked or stored; that is why a single fault
    // is expected.
    ws.send(message({ from_id: 1002, content: '冒名' }));
    expect(await code).toBe(4003);
    expect(await history(TOKEN_1002, '2002')).toEqual(before);
    const faults = (await app.inject({ method: 'GET', url: '/__test/chat/faults' })).json();
    expect(faults.map((f: any) => f.fault)).toEqual(['init: uid is not the login user']);
  });

  it('relays and lists under the login user only: a partner push reaches that user alone', async () => {
    await start();
    const mine = await client(TOKEN);
    const other = await client(TOKEN_1002);
    mine.ws.send(INIT());
    other.ws.send(JSON.stringify({ ...JSON.parse(INIT()), uid: 1002 }));
    await new Promise((r) => setTimeout(r, 30));
    const frame = {
      message_type: 'chatMessage',
      data: { id: 2002, name: '周技师', content: '只给1001', type: 'text' },
    };
    await app.inject({ method: 'POST', url: '/__test/chat/push', payload: { uid: 1001, frame } });
    await until(() => mine.got.length === 1);
    expect(other.got).toEqual([]);
    // Stored before it was pushed, and pushed in the form the history gives it.
    const stored = (await history(TOKEN, '2002')).at(-1);
    expect(local(mine.got[0].data)).toEqual(local(stored));
    mine.ws.close();
    other.ws.close();
  });

  it('a login that ends closes the sockets opened under its token, and only those', async () => {
    await start();
    // A second login of the same account, so two tokens stand for user 1001 and both sockets may
    // claim that uid.
    const login = await call(app, 'postloginByAccount', { mobile: '13800000001', password: 'qingyu123' });
    const second = login.json().data.userinfo.user_token as string;
    const ending = await client(TOKEN);
    const staying = await client(second);
    ending.ws.send(INIT());
    staying.ws.send(INIT());
    await new Promise((r) => setTimeout(r, 30));
    const code = closed(ending.ws);
    // A password change on the second login ends every other login of the account.
    const changed = await call(
      app,
      'postForgetPasswordCode',
      { security_code: 'qingyu123', password: 'qingyu456', password_code: 'qingyu456' },
      { token: second },
    );
    expect(changed.json().code).toBe(1);
    // The sweep after each HTTP response closes it; the default ping interval of 25 s would be too
    // slow to explain this code.
    expect(await code).toBe(4011);
    const frame = { message_type: 'chatMessage', data: { id: 2002, name: '周技师', content: '还在', type: 'text' } };
    await app.inject({ method: 'POST', url: '/__test/chat/push', payload: { uid: 1001, frame } });
    await until(() => staying.got.length === 1);
    expect(ending.got).toEqual([]);
    const open = (await app.inject({ method: 'GET', url: '/__test/chat/connections' })).json();
    // Closed connections stay listed with open false, in the order they were opened.
    expect(open.map((c: any) => c.open)).toEqual([false, true]);
    staying.ws.close();
  });

  it('a frame above 64 kB closes the connection with 1009 and is not stored', async () => {
    await start();
    const { ws } = await client();
    ws.send(INIT());
    const code = closed(ws);
    // The content alone is 65,536 bytes, exactly the limit, so the JSON around it pushes the frame
    // over.
    ws.send(message({ content: 'x'.repeat(64 * 1024) }));
    expect(await code).toBe(1009);
    expect((await history(TOKEN, '2002')).some((r) => r.content.length > 1000)).toBe(false);
  });

  it('a history answer stays within its bound however much was stored', async () => {
    await start();
    const { ws } = await client();
    ws.send(INIT());
    // 61,440 characters plus the JSON around them stay below the frame limit, so the connection
    // survives. Forty of them come to about 2.4 million characters, well beyond the 1,114,112
    // allowed for the answer below.
    const big = 'y'.repeat(60 * 1024);
    for (let i = 0; i < 40; i += 1) ws.send(message({ content: `${i}${big}` }));
    await new Promise((r) => setTimeout(r, 200));
    const res = await call(
      app,
      'getMsgList',
      { transaction_id: '2002', page: '1', list_rows: '2000' },
      { token: TOKEN },
    );
    expect(res.body.length).toBeLessThanOrEqual(1024 * 1024 + 64 * 1024);
    // What it holds is the newest, in order.
    const rows = res.json().data.data as { content: string }[];
    // The loop number leads each text, so "39" marks the last one sent and shows that the newest
    // record was kept.
    expect(rows.at(-1)!.content.startsWith('39')).toBe(true);
    ws.close();
  });
});

describe('the stand-in as a real service fails', () => {
  const scenario = (payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/__test/chat/scenario', payload });
  const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', resolve));

  it('accepts and closes each connection when told', async () => {
    await start();
    await scenario({ acceptAndClose: true });
    const { ws } = await client();
    expect(await closed(ws)).toBe(4009);
  });

  // The init is frame 1 and the message frame 2. closeAfterFrames is compared after a frame is
  // handled, so the message is stored; closeOnFrame is compared before, so it is not.
  it.each([
    ['closeAfterFrames', 2, ['你好']],
    ['closeOnFrame', 2, []],
  ])('%s %i: the second frame is %j stored, then the connection closes', async (key, n, stored) => {
    await start();
    // The conversation already holds records, so their number is taken first and sliced off later
    // to leave what this test added.
    const before = (
      await call(app, 'getMsgList', { transaction_id: '2002', page: '1', list_rows: '2000' }, { token: TOKEN })
    ).json().data.data.length;
    await scenario({ [key]: n });
    const { ws } = await client();
    const code = closed(ws);
    ws.send(INIT());
    ws.send(message({}));
    expect(await code).toBe(4010);
    const rows = (
      await call(app, 'getMsgList', { transaction_id: '2002', page: '1', list_rows: '2000' }, { token: TOKEN })
    ).json().data.data;
    expect(rows.slice(before).map((r: any) => r.content)).toEqual(stored);
  });

  it('delivers the last records again after each init when told', async () => {
    await start();
    await scenario({ redeliver: { partner: '2002', last: 2 } });
    const rows = (
      await call(app, 'getMsgList', { transaction_id: '2002', page: '1', list_rows: '2000' }, { token: TOKEN })
    ).json().data.data;
    const { ws, got } = await client();
    ws.send(INIT());
    // By default a "user" init brings no frames of its own, so the two that arrive are the
    // redelivered records, oldest first.
    await until(() => got.length === 2);
    expect(got.map((f) => local(f.data))).toEqual(rows.slice(-2).map(local));
    ws.close();
  });
});
