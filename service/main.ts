import { createServer } from 'node:http';
import { buildApp } from './app';

/** Where the app's chat socket address points unless the build says otherwise. */
const CHAT_SOCKET_PORT = 32321;

/** Starts the stand-in service: PORT (8080), HOST (loopback), TEST_CONTROLS=1 for test runs. */
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const testControls = process.env.TEST_CONTROLS === '1';
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${process.env.PORT}`);

  // Without test controls this is the developer's own service: it stands in for the SMS gateway
  // too, so the codes it sends show here and a newcomer can log in.
  const sms = testControls ? undefined : (mobile: string, code: string) => console.log(`SMS to ${mobile}: ${code}`);
  const app = buildApp({ testControls, sms, logger: { level: process.env.LOG_LEVEL ?? 'warn' } });
  await app.listen({ port, host });

  const address = app.server.address();
  const shownPort = address && typeof address === 'object' ? address.port : port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  console.log(`澄屿 stand-in service: http://${shownHost}:${shownPort}/ — open it in a phone-sized window (375×812)`);
  if (testControls) console.log('test controls on: /__test/');

  const closers: Array<() => void> = [];
  // The app's WEBSOCKET is the service host on port 32321: that port of loopback serves the same
  // service (socket upgrades and plain requests alike).
  if (shownPort !== CHAT_SOCKET_PORT) {
    const chatPort = createServer((req, res) => app.server.emit('request', req, res));
    chatPort.on('upgrade', (req, socket, head) => app.server.emit('upgrade', req, socket, head));
    chatPort.on('error', (err: NodeJS.ErrnoException) => {
      const why = err.code === 'EADDRINUSE' ? 'is taken by another program' : `failed (${err.message})`;
      console.warn(
        `chat socket: port ${CHAT_SOCKET_PORT} of 127.0.0.1 ${why}; pages built with the default socket port ` +
          `open their chat there, on whatever serves it, not on this service (build with VITE_SOCKET_PORT=page ` +
          `to keep the chat on port ${shownPort})`,
      );
    });
    chatPort.listen(CHAT_SOCKET_PORT, '127.0.0.1', () =>
      console.log(`chat socket: ws://127.0.0.1:${CHAT_SOCKET_PORT}/ (and at / of the service port)`),
    );
    closers.push(() => chatPort.close());
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      for (const close of closers) close();
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
