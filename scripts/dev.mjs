// Development: the stand-in service on :8080 (with test controls) and Vite's dev server, which
// sends the app's service calls to it.
import { spawn } from 'node:child_process';

const servicePort = process.env.PORT ?? '8080';
const procs = [
  spawn('npx', ['tsx', 'watch', 'service/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: servicePort, TEST_CONTROLS: '1' },
  }),
  spawn('npx', ['vite'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_BASE_URL: process.env.VITE_BASE_URL ?? `http://127.0.0.1:${servicePort}` },
  }),
];
const stop = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
procs.forEach((p) => p.on('exit', stop));
