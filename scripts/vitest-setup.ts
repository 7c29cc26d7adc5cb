// Unit tests: a Vue warning nobody expected fails the test that printed it (an unregistered
// component, an event bound under another name, a bad prop), instead of scrolling past in the log.
import { afterEach, beforeEach } from 'vitest';

const VUE_WARNING = '[Vue warn]';
let seen: string[] = [];

const print = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(VUE_WARNING)) seen.push(args[0]);
  print(...args);
};

beforeEach(() => {
  seen = [];
});

afterEach(() => {
  if (!seen.length) return;
  const warnings = seen;
  seen = [];
  throw new Error(`unexpected Vue warning${warnings.length > 1 ? 's' : ''}:\n${warnings.join('\n')}`);
});
