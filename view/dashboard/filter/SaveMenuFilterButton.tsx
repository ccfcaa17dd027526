// Keeps the current query of a list as a saved filter: a "menu-filter" record under the menu
// item the list was opened from, shown as a menu entry of its own once the device record with
// it is applied again.
import { useState } from 'react';
import { app } from '../../core/app';
import { Button } from '../../kit/views/Button';
import { prompt } from '../../kit/modal/modals';
import { TextField } from '../../kit/fields/TextField';
import { useAppSelector } from '../../kit/relation/useAppSelector';

type Rec = Record<string, any>;

export interface SaveMenuFilterButtonProps {
  /** The current filters (may already hold `_search`). */
  value?: Rec | null;
  filters?: Rec | null;
  /** The current search text, saved as `_search`. */
  search?: string;
  disabled?: boolean;
  className?: string;
  label?: string;
}

/**
 * The menu item a saved filter goes under: the navigator's entry when it is a menu item, that
 * entry's parent when the entry is itself a saved filter; none when neither is a known item.
 */
export function menuFilterParent(entry: Rec | null | undefined, device: Rec | null | undefined): string {
  if (!entry?.id) return '';
  const items: Rec = device?.menuItemsMap ?? {};
  if (items[entry.id] && !isSavedFilter(entry, device)) return String(entry.id);
  if (isSavedFilter(entry, device) && entry.parent && items[entry.parent]) return String(entry.parent);
  return '';
}

function isSavedFilter(entry: Rec, device: Rec | null | undefined): boolean {
  return (device?.menuFilters ?? []).some((f: Rec) => f?.id === entry.id);
}

/** The query that is saved: the filters without empty members, with the search as `_search`. */
export function savedFilters(value: Rec | null | undefined, search?: string): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(value ?? {})) {
    if (v === undefined || v === null || v === '') continue;
    out[k] = v;
  }
  if (search) out._search = search;
  return out;
}

function NameForm({ value, onChange }: { value?: Rec; onChange?: (v: Rec, error?: string | null) => void }) {
  const [touched, setTouched] = useState(false);
  const label = value?.label ?? '';
  return (
    <TextField
      label="名称"
      required
      changeEventMode="sync"
      placeholder="过滤器在菜单中显示的名称"
      value={label}
      error={touched ? (String(label).trim() ? null : '必须') : undefined}
      onChange={(text: any) => {
        setTouched(true);
        onChange?.({ label: text }, String(text ?? '').trim() ? null : '必须');
      }}
    />
  );
}

export function SaveMenuFilterButton({ value, filters, search, disabled, className, label = '保存过滤器' }: SaveMenuFilterButtonProps) {
  const entry = useAppSelector(() => (app.target as any)?.store?.getState?.()?.navigator?.menuItem ?? null);
  const parent = menuFilterParent(entry, (app.target as any)?.device);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const named = await prompt<Rec>('保存过滤器', NameForm, {
      defaultValue: { label: '' },
      handle: (index, v) => index === 0 || !!String(v?.label ?? '').trim(),
    });
    const name = String(named?.label ?? '').trim();
    if (!name) return;
    const target = app.target as any;
    setSaving(true);
    try {
      const record = await target.exec({ model: 'menu-filter', action: 'create', body: { parent, label: name, filters: savedFilters(value ?? filters, search) } });
      if (!record?.id) return;
      const device: Rec = target.device ?? {};
      target.applyDevice({ ...device, menuFilters: [...(device.menuFilters ?? []).filter((f: Rec) => f?.id !== record.id), record] });
    } catch {
      // exec has shown the failure.
    } finally {
      setSaving(false);
    }
  };

  return (
    <Button
      className={['m-save-menu-filter', className].filter(Boolean).join(' ')}
      outline
      color="primary"
      icon="bi-bookmark-plus"
      tooltip={parent ? '把当前的过滤条件保存为菜单项' : '从菜单打开的列表才能保存过滤器'}
      label={label}
      disabled={disabled || saving || !parent}
      onClick={save}
    />
  );
}
