// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildApp } from './app';
import { initFaults, messageFaults } from './chat-socket';
import { call } from './test-helpers';

/**
 * Tests the chat protocol at two levels: the frame checks as plain functions, and a listening
 * server that real `ws` clients connect to. `start` must run before `client`, because it stores
 * the server's address in `url`. HTTP calls on the same app set the scenario, push partner
 * messages and read back faults, history and unread counts. The token and the uid in `INIT` have
 * to mean the same user, or those reads would miss what the socket stored.
 */
const TOKEN = 'ut1001a7f3c9e25b8d4e61';
/**
 * The key order matters, because `initFaults` compares the ordered key list.
 */
const INIT = (type = 'user') =>
  JSON.stringify({ type, partner_id: '0', uid: 1001, name: '清屿', avatar: 'http://h/a.png', group: 1 });
/**
 * Overrides are spread last but keep each key's original place, so the order check still passes.
 * An override of undefined removes the key, as `JSON.stringify` leaves it out.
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
afterEach(() => app?.close());

async function start() {
  app = buildApp({ testControls: true, distDir: '/nonexistent/dist' });
  // Port 0 lets the system pick a free port, which is then read back for `url`.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
}

/** A client socket that keeps what it received. */
async function client() {
  const ws = new WebSocket(url);
  const got: any[] = [];
  // Listens before waiting for the open event, so an early frame is not lost.
  ws.on('message', (d) => got.push(JSON.parse(d.toString())));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, got };
}

const until = async (check: () => boolean) => {
  // Polls for about a second at most; the check after the loop turns a timeout into a failure.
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
  // The expected faults are compared in the order `messageFaults` adds them, so `business_type`
  // comes before `to_avatar`.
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
    // Without an upgrade, the route's `preValidation` returns early and the request goes to
    // `httpRoot`.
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
    ws.send(message({ to_id: 'KF2', to_avatar: undefined, business_type: 1 }));
    // With echo off the sender gets nothing back to poll for, hence the fixed wait.
    await new Promise((r) => setTimeout(r, 50));
    const history = (
      await call(app, 'getMsgList', { transaction_id: 'KF2', page: '1', list_rows: '2000' }, { token: TOKEN })
    ).json();
    expect(history.data.data.map((r: any) => [r.id, r.content])).toEqual([[1001, '你好']]);
    expect((await app.inject({ method: 'GET', url: '/__test/chat/faults' })).json()).toEqual([]);
    expect(got).toHaveLength(2);
    ws.close();
  });

  it('a non-init first frame is a fault; pings wait for their answer; echo and auto-reply on asking', async () => {
    await start();
    // Set before connecting, because the ping timer takes its interval when the connection opens.
    await app.inject({
      method: 'POST',
      url: '/__test/chat/scenario',
      payload: { echo: true, autoReply: '收到', pingIntervalMs: 30 },
    });
    const { ws, got } = await client();
    // Sent before the init, this frame is only listed as faulty and not stored. The connection
    // keeps waiting, so the next `INIT` is accepted and just the second message is echoed and
    // answered.
    ws.send(message({}));
    ws.send(INIT());
    ws.send(message({}));
    await until(() => got.filter((f) => f.message_type === 'chatMessage').length === 2);
    const chats = got.filter((f) => f.message_type === 'chatMessage');
    expect(chats.map((f) => [f.data.id, f.data.content])).toEqual([
      [1001, '你好'],
      [2002, '收到'],
    ]);
    await until(() => got.some((f) => f.message_type === 'ping'));
    ws.send('{"type":"ping"}');
    const faults = (await app.inject({ method: 'GET', url: '/__test/chat/faults' })).json();
    expect(faults.map((f: any) => f.fault)).toContain('init: type is neither "user" nor "userInit"');
    ws.close();
  });

  it('closes after three unanswered pings', async () => {
    await start();
    // Pings at 20, 40 and 60 ms bring the missed count to the limit of 3; the tick at about 80 ms
    // then closes with 4001.
    await app.inject({ method: 'POST', url: '/__test/chat/scenario', payload: { pingIntervalMs: 20 } });
    const { ws } = await client();
    ws.send(INIT());
    const code = await new Promise((resolve) => ws.once('close', resolve));
    expect(code).toBe(4001);
  });

  it('push stores a partner message: read when delivered live, unread otherwise; counts agree', async () => {
    await start();
    const before = (await call(app, 'postMessageNum', {}, { token: TOKEN })).json().data;
    expect(before).toBe(127);
    const frame = { message_type: 'chatMessage', data: { id: 2002, name: '周技师', content: '在吗', type: 'text' } };
    expect(
      (await app.inject({ method: 'POST', url: '/__test/chat/push', payload: { uid: 1001, frame } })).json(),
    ).toEqual({ delivered: 0 });
    // Nobody was connected, so the message is stored unread and 127 becomes 128.
    expect((await call(app, 'postMessageNum', {}, { token: TOKEN })).json().data).toBe(128);

    const { ws, got } = await client();
    ws.send(INIT());
    // Push finds connections by their init uid, and a "user" init gets no frames back, so the test
    // gives the server time to process it.
    await new Promise((r) => setTimeout(r, 30));
    await app.inject({ method: 'POST', url: '/__test/chat/push', payload: { uid: 1001, frame } });
    await until(() => got.length === 1);
    // Delivered live, the second message is stored as read and the count stays at 128.
    expect((await call(app, 'postMessageNum', {}, { token: TOKEN })).json().data).toBe(128);
    const rows = (await call(app, 'messageList', {}, { token: TOKEN })).json().data.data;
    expect(rows.find((r: any) => r.kf_id === '2002').num).toBe(2);
    await call(app, 'getMsgList', { transaction_id: '2002', page: '1', list_rows: '2000' }, { token: TOKEN });
    // Opening the history reads the partner's two unread messages: 128 - 2 = 126.
    expect((await call(app, 'postMessageNum', {}, { token: TOKEN })).json().data).toBe(126);
    ws.close();
  });

  it('refuses the handshake when told to', async () => {
    await start();
    await app.inject({ method: 'POST', url: '/__test/chat/scenario', payload: { refuseHandshake: true } });
    // The refusal comes before the upgrade, so `ws` raises an error naming the status and `client`
    // rejects with it.
    await expect(client()).rejects.toThrow(/403/);
  });
});
