/**
 * Runs `task` once the browser is idle (or after `timeoutMs` at the latest), for work that must
 * not compete with the first page: loading code and data that later taps will want.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(task, { timeout: timeoutMs });
  else setTimeout(task, 1);
}
