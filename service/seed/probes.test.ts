// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { unreadTotal } from '../areas/messages';
import { State } from '../state';
import { createSeed } from './index';

/**
 * Passing one fixed instant to `createSeed` keeps the seed's clock input the same on every run.
 */
const NOW = Date.parse('2027-01-04T02:00:00Z');

/** Markup and texts that only a test should ever see. */
const PROBE_MARKS = [
  /<script/i,
  /\sonerror=/i,
  /javascript:/i,
  /src=\\?"x\\?"/,
  /条提醒/,
  /emoji第\d+条/,
  /border:1px solid red/,
];

/**
 * `JSON.stringify` writes a Map as `{}`, which would hide any probe inside it, so the replacer
 * spreads Maps into entry arrays. Quotes inside strings come out escaped, hence the optional
 * backslashes in the `src` mark.
 */
const text = (value: unknown) => JSON.stringify(value, (_, v) => (v instanceof Map ? [...v] : v));

describe('the demo seed and the test probes', () => {
  it('the demo seed carries no probe', () => {
    const demo = text(createSeed(NOW));
    for (const mark of PROBE_MARKS) expect(demo, String(mark)).not.toMatch(mark);
  });

  it('the test seed carries every probe the browser roads look for', () => {
    const probed = text(createSeed(NOW, { probes: true }));
    for (const mark of PROBE_MARKS) expect(probed, String(mark)).toMatch(mark);
    // Plain substring checks: one occurrence of a flag anywhere in the seed is enough.
    for (const flag of [
      '__descInjected',
      '__goodsProbe',
      '__groupProbe',
      '__columnScriptRan',
      '__cancelNoticeScriptRan',
      '__vipDescRan',
      '__pwned',
    ])
      expect(probed).toContain(flag);
  });

  it('keeps the conversations’ shapes: the same partners, short in the demo, long in the test seed', () => {
    const sizes = (probes: boolean) =>
      createSeed(NOW, { probes }).messages.conversations.map((c) => [c.partnerId, c.records.length] as const);
    // Array equality also compares order, so both variants must list the partners in the same
    // sequence.
    expect(sizes(false).map(([id]) => id)).toEqual(sizes(true).map(([id]) => id));
    for (const [, n] of sizes(false)) expect(n).toBeLessThanOrEqual(12);
    // `Object.fromEntries` turns the ids into string keys, and `toMatchObject` ignores partners
    // not named here.
    expect(Object.fromEntries(sizes(true))).toMatchObject({ '2001': 130, '2004': 1000 });
  });

  it('prices agree in the demo: a course costs its project plus the technician level’s fee, as the project says', () => {
    const { catalogue } = createSeed(NOW);
    for (const course of catalogue.courses) {
      const project = catalogue.projects.find((p) => p.library_id === course.library_id)!;
      const level = catalogue.technicians.find((t) => t.id === course.technician_id)!.level;
      // A level outside this table adds nothing. With 金牌技师 a project at 100 must give a course at
      // 130, with 高级技师 110.
      const fee = { 金牌技师: 30, 高级技师: 10 }[level] ?? 0;
      expect(Number(course.course_price)).toBe(Number(project.price) + fee);
      expect(project.course_desc).toContain(`金牌技师加收30元`);
    }
  });

  it('holds what the README promises of the seeded accounts on npm start', () => {
    const state = new State();
    // These totals differ from the accounts' seeded `unread` fields, which are 3, 0 and 12.
    expect([1001, 1002, 1003].map((u) => unreadTotal(state, u))).toEqual([9, 0, 0]);
    expect(state.data.groups.groups.filter((g) => g.starter_id === 1003 && g.status === 'forming')).toHaveLength(2);
    expect(state.user(1001)!.vip_status).toBe(1);
  });
});
