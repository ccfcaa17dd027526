// The rules of the order remark picker: which options are chosen or disabled, and the text a
// click makes (chosen titles in the order of the groups and their options, joined by "|").
type Rec = Record<string, any>;

export const remarkParts = (value: string | null | undefined): string[] => (value ? String(value).split('|') : []);

/** The groups that have options, each with its options, in list order. */
export function remarkBlocks(groups: readonly Rec[], options: readonly Rec[]): { group: Rec; options: Rec[] }[] {
  return groups
    .map((group) => ({ group, options: options.filter((o) => String(o.group) === String(group.id)) }))
    .filter((block) => block.options.length > 0);
}

/** Whether an option can be clicked: a chosen one always; else while its group is under `max`. */
export function optionEnabled(block: { group: Rec; options: Rec[] }, option: Rec, chosen: ReadonlySet<string>): boolean {
  if (chosen.has(String(option.title))) return true;
  const max = Number(block.group.max);
  if (!max) return true;
  return block.options.filter((o) => chosen.has(String(o.title))).length < max;
}

/** The text after toggling an option: chosen titles in group and option order, others dropped. */
export function toggleRemarkOption(blocks: readonly { group: Rec; options: Rec[] }[], value: string, option: Rec): string {
  const chosen = new Set(remarkParts(value));
  const title = String(option.title);
  if (chosen.has(title)) chosen.delete(title);
  else chosen.add(title);
  const titles: string[] = [];
  for (const block of blocks) for (const o of block.options) if (chosen.has(String(o.title)) && !titles.includes(String(o.title))) titles.push(String(o.title));
  return titles.join('|');
}
