// Record titles from a format: one member name, member names separated by blanks, or a
// template text holding "{" rendered over `record` and `model`.

import { appTemplate } from '../template/template';
import { textForm } from '../template/text';

type TitleFormat = { k: 'member'; name: string } | { k: 'members'; names: string[] } | { k: 'template'; text: string };

const formats = new Map<string, TitleFormat>();

function hasField(model: any, name: string): boolean {
  const fields = model?.fields;
  if (!fields) return false;
  if (Array.isArray(fields)) return fields.some((f) => f === name || f?.key === name || f?.name === name);
  return Object.prototype.hasOwnProperty.call(fields, name);
}

function compile(format: string, model: any): TitleFormat {
  if (format.includes('{')) return { k: 'template', text: format };
  const names = format.split(/\s+/).filter(Boolean);
  if (names.length === 1 && !/\s/.test(format.trim())) return { k: 'member', name: names[0] };
  return { k: 'members', names: model ? names.filter((name) => hasField(model, name)) : names };
}

export function formatRecordTitle(record: any, model: any, format: string): string {
  let compiled = formats.get(format);
  if (!compiled) {
    // The model of the first use decides which names count as fields.
    compiled = compile(format, model);
    formats.set(format, compiled);
  }
  if (!record) return '';
  switch (compiled.k) {
    case 'member':
      if (Object.prototype.hasOwnProperty.call(record, compiled.name)) return textForm(record[compiled.name]);
      if (record.title !== undefined && record.title !== null) return textForm(record.title);
      return textForm(record.id);
    case 'members':
      return compiled.names.map((name) => textForm(record[name])).join(' ');
    case 'template':
      return textForm(appTemplate(compiled.text, { record, model }));
  }
}
