/*
 * Checks the hand-over of early requests from the code that starts them to the page that takes
 * them. Started requests sit in a map shared by the whole module, so each test uses its own key.
 */
import { describe, expect, it, vi } from 'vitest';
import { startFirstRequest, takeFirstRequest } from './first-requests';

describe('first requests', () => {
  it('hands a started request to its page once, and starts it once', async () => {
    const run = vi.fn(() => Promise.resolve('answer'));
    startFirstRequest('a', run);
    startFirstRequest('a', run);
    expect(run).toHaveBeenCalledOnce();
    await expect(takeFirstRequest('a')).resolves.toBe('answer');
    expect(takeFirstRequest('a')).toBeUndefined();
  });

  it('keeps a failure for the page that takes it, with no unhandled rejection meanwhile', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    startFirstRequest('b', () => Promise.reject(new Error('offline')));
    // Node reports an unhandled rejection only after the pending microtasks have run, so a real
    // timer has to pass before the check means anything.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).not.toHaveBeenCalled();
    await expect(takeFirstRequest('b')).rejects.toThrow('offline');
    process.off('unhandledRejection', unhandled);
  });

  it('answers nothing for a request never started', () => {
    expect(takeFirstRequest('never')).toBeUndefined();
  });
});
