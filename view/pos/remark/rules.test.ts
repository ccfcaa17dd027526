/*
 * Runs the picker's rules on one small set of groups and options, from building the blocks to the
 * text after a click.
 */
import { describe, expect, it } from 'vitest';
import { optionEnabled, remarkBlocks, remarkParts, toggleRemarkOption } from './rules';

/**
 * One group is limited to a single choice, one has no limit, and one has no options so that it
 * gets dropped.
 */
const groups = [{ id: 'g1', title: '甜度', max: 1 }, { id: 'g2', title: '小料' }, { id: 'g3', title: '空' }];
const options = [
  { id: 'a', group: 'g1', title: '全糖' },
  { id: 'b', group: 'g1', title: '半糖' },
  { id: 'c', group: 'g2', title: '去冰' },
  { id: 'd', group: 'g2', title: '加热' },
];
const blocks = remarkBlocks(groups, options);

describe('order remark picker rules', () => {
  it('keeps only groups with options, in list order', () => {
    expect(blocks.map((b) => b.group.id)).toEqual(['g1', 'g2']);
  });
  it('a group at its max disables its other options, never a chosen one', () => {
    const chosen = new Set(remarkParts('半糖'));
    expect(optionEnabled(blocks[0], options[0], chosen)).toBe(false);
    expect(optionEnabled(blocks[0], options[1], chosen)).toBe(true);
    expect(optionEnabled(blocks[1], options[2], chosen)).toBe(true);
  });
  // 半糖 is clicked last but comes first, since its group leads; 手写 matches no option title and
  // disappears.
  it('joins the chosen titles in group and option order and drops unknown parts', () => {
    expect(toggleRemarkOption(blocks, '加热|手写', options[1])).toBe('半糖|加热');
    expect(toggleRemarkOption(blocks, '半糖|加热', options[3])).toBe('半糖');
    expect(toggleRemarkOption(blocks, '', options[2])).toBe('去冰');
  });
});
