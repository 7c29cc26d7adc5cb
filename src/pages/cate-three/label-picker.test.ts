/*
 * Checks how the label picker turns a raw tree into shown groups and how ticks and the list of
 * chosen labels move together. Positions refer to the shown groups, not to the raw tree, so
 * `shownGroups` must run before `markStart` or `toggleLabel`.
 */
import { describe, expect, it } from 'vitest';
import { blockTops, markStart, shownGroups, toggleLabel, type ChosenLabel } from './label-picker';

const tree = [
  {
    id: 1,
    title: '推拿按摩',
    children: [
      { id: 11, title: '中式推拿' },
      { id: 12, title: '经络疏通' },
    ],
  },
  { id: 7, title: '其他服务' },
  { id: 6, title: '运动康复', children: [] },
  {
    id: 2,
    title: '足疗养生',
    children: [
      { id: 21, title: '足底按摩' },
      { id: 22, title: '中药足浴' },
    ],
  },
];

describe('the shown groups', () => {
  it('drop a group sent without children, keep one with an empty list', () => {
    expect(shownGroups(tree).map((g) => g.id)).toEqual([1, 6, 2]);
  });

  it('block tops belong to the groups that have a block, by group position', () => {
    // The shown groups are 1, 6 and 2. Group 6 has no children and yields null instead of being
    // skipped, so group 2 keeps position 2 and its top of 200.
    expect(blockTops(shownGroups(tree), (i) => i * 100)).toEqual([0, null, 200]);
  });
});

describe('choosing', () => {
  it('the start choice is ticked by its positions; entries past the list are passed over', () => {
    const groups = shownGroups(tree);
    // Index 2 is group 2 only because group 7 was dropped; in the raw tree it stands at 3. The
    // other entries miss by child position and by group position.
    const start: ChosenLabel[] = [
      { id: 22, name: '中药足浴', index: 2, oIndex: 1 },
      { id: 99, name: '?', index: 5, oIndex: 0 },
      { id: 98, name: '?', index: 0, oIndex: 7 },
    ];
    expect(markStart(groups, start)).toEqual([start[0]]);
    expect(groups[2].children[1].isSelect).toBe(true);
  });

  it('a fourth is refused; an untick removes by id and makes room', () => {
    // `shownGroups` builds new child objects, so ticks from another test do not reach this one
    // through `tree`.
    const groups = shownGroups(tree);
    const chooses: ChosenLabel[] = [];
    expect(toggleLabel(chooses, groups, 0, 0)).toBe(true);
    expect(toggleLabel(chooses, groups, 0, 1)).toBe(true);
    expect(toggleLabel(chooses, groups, 2, 0)).toBe(true);
    // Three labels are already chosen, so neither the list nor the child's tick may change.
    expect(toggleLabel(chooses, groups, 2, 1)).toBe(false);
    expect(groups[2].children[1].isSelect).toBe(false);
    expect(chooses.map((c) => c.id)).toEqual([11, 12, 21]);
    expect(toggleLabel(chooses, groups, 0, 1)).toBe(true);
    expect(chooses.map((c) => c.id)).toEqual([11, 21]);
    expect(toggleLabel(chooses, groups, 2, 1)).toBe(true);
    // Unticking closes the gap in the middle and a new tick is appended, so the list follows the
    // order of tapping.
    expect(chooses).toEqual([
      { id: 11, name: '中式推拿', index: 0, oIndex: 0 },
      { id: 21, name: '足底按摩', index: 2, oIndex: 0 },
      { id: 22, name: '中药足浴', index: 2, oIndex: 1 },
    ]);
  });
});
