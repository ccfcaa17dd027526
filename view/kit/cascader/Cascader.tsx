// Picks values in a tree: a trigger with the chosen titles, and a popover of columns, one per
// level, where clicking an entry opens its children in the next column.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Overlay from 'react-bootstrap/Overlay';
import { Checkbox } from '../views/Checkbox';
import { Icon, loadingIcon } from '../views/Icon';
import { isParentOption, leavesOf, setInitData, type CascaderOption, type Level, type OptionsType } from './options';
import './cascader.css';
import { classNames } from '../render';

/**
 * Shows a tree as side-by-side columns and reports picks through `onChange`; the chosen value
 * itself stays with the caller. Each render derives lookup maps and titles from `options` and
 * `value`, while the open columns live in state and change by clicks or when options arrive. A row
 * click goes through clickOption, which rebuilds the columns to its right and then announces the
 * entry through `onNext`. Ticks, and clicks on leaves in single mode, go through change, which
 * works out the next value. Entries are matched by their text form, so 5 and '5' are the same
 * entry.
 */
export interface CascaderProps {
  disabled?: boolean;
  multi?: boolean;
  anyLevel?: boolean;
  showAllLevels?: boolean;
  clearable?: boolean;
  options?: CascaderOption[];
  elRef?: any;
  className?: string;
  value?: any;
  initValueOption?: { label: any; value: any };
  placeholder?: string;
  optionsType?: OptionsType;
  renderOption?: (option: CascaderOption) => ReactNode;
  onChange: (value: any) => void;
  onNext?: (value: any) => void;
  forcedUpdate?: boolean;
}

const k = (v: any) => String(v);
const isSet = (v: any) => v !== undefined && v !== null && v !== '';

export function Cascader(props: CascaderProps) {
  const {
    disabled,
    multi,
    anyLevel,
    showAllLevels = true,
    clearable = true,
    options,
    elRef,
    className,
    value,
    initValueOption,
    placeholder = '请选择',
    optionsType = 'flat',
    renderOption,
    onChange,
    onNext,
    forcedUpdate,
  } = props;
  // Runs on every render, so the maps and titles follow the current value. The columns do not:
  // `init.initLevels` seeds the state once and is used again only by the effect below.
  const init = setInitData(options, value, optionsType, showAllLevels);
  const { optionsMap, vOptionsMap } = init;
  const [open, setOpen] = useState(false);
  const [levels, setLevels] = useState<Level[]>(init.initLevels);
  // The lazy initializer draws the id once, so it stays the same across renders; slice(2) drops
  // the leading '0.'.
  const [id] = useState(() => 'cascader-' + String(Math.random()).slice(2));
  const triggerRef = useRef<HTMLDivElement | null>(null);
  // The state value is never read; setting it forces a render once the trigger is mounted. The
  // popover takes its target from the ref during render, and a ref change alone would not cause
  // one.
  const [, setEl] = useState<HTMLDivElement | null>(null);

  // new options: fill loading columns in place, or go back to the first column
  const firstRun = useRef(true);
  useEffect(() => {
    // The first run is skipped because the state already holds the initial columns.
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    // Filling in place keeps the path the user has opened when lazily fetched children arrive. A
    // forced update, empty new options or an empty first column resets to the initial columns
    // instead.
    if (!forcedUpdate && options?.length && levels[0]?.options?.length) {
      setLevels((current) =>
        current.map((level, i) => {
          if (i === 0) return { ...level, options: init.initLevels[0].options };
          // A loading column holds a single placeholder that carries its parent's value, so
          // looking that value up finds the parent whose children were awaited. While it still has
          // none, the placeholder stays.
          const holder = level.options[0];
          if (holder?.loading) {
            const entry = optionsMap[k(holder.value)];
            if (entry?.children?.length) return { ...level, options: entry.children };
          }
          return level;
        }),
      );
    } else {
      setLevels(init.initLevels);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- follows the options and the forced flag only
  }, [options, forcedUpdate]);

  // Brings single, multiple and missing values to one array. 0 and false count as values;
  // undefined, null and '' do not.
  const values: any[] = !isSet(value) ? [] : Array.isArray(value) ? value : [value];
  // Looks for the option among the chosen entries filed under its parent, with 'root' standing for
  // entries without one.
  const onPath = (o: CascaderOption) => (vOptionsMap[isSet(o.parent) ? k(o.parent) : 'root'] ?? []).some((e) => k(e.value) === k(o.value));
  // A leaf is trivially full; a parent is full when all its children are on the chosen path and
  // full themselves. With children 1 and 2 and only 1 on the path, the parent is not full and mark
  // shows a dash.
  const fully = (o: CascaderOption): boolean => !isParentOption(o) || o.children!.every((c) => onPath(c) && fully(c));
  // With `anyLevel` an entry counts only if its own value was picked; otherwise an ancestor of a
  // picked leaf is ticked too.
  const ticked = (o: CascaderOption) => (anyLevel ? values.some((v) => k(v) === k(o.value)) : onPath(o));

  const change = (op: 'add' | 'del', option: CascaderOption) => {
    const entry = optionsMap[k(option.value)] ?? option;
    let next: any;
    // In this mode the value is kept as leaves, so acting on a parent acts on all its leaves. With
    // values [3, 1] and a parent of leaves 1 and 2, adding gives [1, 2, 3] without a duplicate,
    // and deleting gives [3].
    if (multi && !anyLevel) {
      const affected = isParentOption(entry) ? leavesOf(entry) : [entry.value];
      const affectedKeys = new Set(affected.map(k));
      if (op === 'add') {
        next = [...affected, ...values.filter((v) => !affectedKeys.has(k(v)))];
      } else next = values.filter((v) => !affectedKeys.has(k(v)));
    } else if (multi) {
      next = op === 'add' ? [entry.value, ...values.filter((v) => k(v) !== k(entry.value))] : values.filter((v) => k(v) !== k(entry.value));
    } else {
      // Single choice without `anyLevel` accepts leaves only, so a parent leaves the value
      // untouched. Deleting in single mode reports undefined, whereas emptying a multiple value
      // reports an empty array.
      if (isParentOption(entry) && !anyLevel) return;
      next = op === 'add' ? entry.value : undefined;
    }
    onChange(next);
  };

  const clickOption = (i: number, option: CascaderOption) => {
    // Copies the columns up to the clicked one and drops the deeper ones, which belonged to the
    // former path. With three columns open, a click in the first leaves that one plus the
    // children's column, if there is one.
    let next = levels.slice(0, i + 1).map((l) => ({ ...l }));
    if (next[i].activeValue !== option.value) {
      next[i] = { ...next[i], activeValue: option.value };
      next = next.slice(0, i + 1);
    }
    const entry = optionsMap[k(option.value)] ?? option;
    // Three cases: known children open at once, announced but absent children get a placeholder
    // carrying the parent's value, and a leaf ends the path. The effect on `options` relies on
    // that value to fill the column later.
    if (entry.children?.length) next[i + 1] = { activeValue: '', options: entry.children };
    else if (entry.hasChildren) next[i + 1] = { activeValue: '', options: [{ value: entry.value, label: '加载中...', hasChildren: false, loading: true }] };
    else next = next.slice(0, i + 1);
    setLevels(next);
    // Sent after the placeholder column is queued, so a caller that fetches children in response
    // has a column waiting for them.
    onNext?.(option.value);
    // In single mode without `anyLevel` the row click is itself the pick. An entry with
    // `hasChildren` is held back even before its children are loaded, because it is not a leaf.
    if (!multi && !anyLevel && !isParentOption(entry) && !entry.hasChildren) change('add', entry);
  };

  const mark = (o: CascaderOption) => {
    const entry = optionsMap[k(o.value)] ?? o;
    const on = ticked(entry);
    if (!multi && !anyLevel) {
      // Here the tick is only a sign without a handler, so a click on it reaches the row.
      if (isParentOption(entry) || !on) return null;
      return (
        <span className="m-checkbox checkbox-select m-checked checkbox-select-ok">
          <Icon name="bi-check-square" />
        </span>
      );
    }
    // Partly chosen parents show a dash, and clicking it completes the selection by adding all
    // leaves. Stopping the event keeps the row from opening its column as well.
    if (on && !anyLevel && !fully(entry)) {
      return (
        <span
          className="m-checkbox checkbox-select m-checked"
          onClick={(e) => {
            e.stopPropagation();
            change('add', entry);
          }}
        >
          <Icon name="bi-dash-circle" />
        </span>
      );
    }
    return (
      <span onClick={(e) => e.stopPropagation()}>
        <Checkbox value={on} radio={!multi} onChange={(checked: boolean) => change(checked ? 'add' : 'del', entry)} />
      </span>
    );
  };

  let titles = init.valueTitles;
  // Covers a value whose entry is not among the loaded options, as can happen with lazy loading.
  // The made-up option carries the value, so its title can still be removed.
  if (values.length && !titles.length && initValueOption) titles = [{ label: initValueOption.label, option: { value: initValueOption.value, label: initValueOption.label } }];
  const modeClasses = [multi ? 'select-multi' : 'select-radio', anyLevel && 'select-anylevel'];

  const trigger = (
    <div
      ref={(el) => {
        if (triggerRef.current !== el) {
          triggerRef.current = el;
          setEl(el);
          if (typeof elRef === 'function') elRef(el);
          else if (elRef) elRef.current = el;
        }
      }}
      className={classNames('m-cascader', className, multi ? 'm-cascader-multi' : 'm-cascader-radio', anyLevel && 'm-cascader-anylevel')}
      onClick={() => !disabled && setOpen((o) => !o)}
    >
      <div className={classNames('m-cascader-control', disabled && 'm-disabled', open ? 'select-doing' : 'select-done')}>
        <div className="m-cascader-values">
          {titles.length ? (
            titles.map((t, i) => (
              <span key={i} className={classNames('select-value-title', multi && 'select-value-title-multi')}>
                {t.label}
                {multi && clearable && !disabled ? (
                  <Icon
                    name="bi-x-lg"
                    className="ms-1"
                    onClick={(e) => {
                      // Without this the click would reach the trigger and toggle the popover.
                      e.stopPropagation();
                      change('del', t.option);
                    }}
                  />
                ) : null}
              </span>
            ))
          ) : (
            <span className="m-placeholder">{disabled ? '' : placeholder}</span>
          )}
        </div>
        <span className="clear-icon">
          {titles.length && clearable && !disabled ? (
            <Icon
              name="bi-x-lg"
              onClick={(e) => {
                e.stopPropagation();
                // Clearing reports undefined in both single and multiple mode, not an empty array.
                onChange(undefined);
              }}
            />
          ) : !disabled ? (
            <Icon name={open ? 'bi-chevron-up' : 'bi-chevron-down'} />
          ) : null}
        </span>
      </div>
    </div>
  );

  const columns = options?.length ? (
    <div className={classNames('cascader-levels', className, ...modeClasses)}>
      {levels.map((level, i) => (
        <div key={i} className={`select-level select-level-${i}`}>
          {level.options[0]?.loading ? (
            <div className="select-item">
              <div className="select-item-loading m-2">{loadingIcon}</div>
            </div>
          ) : (
            level.options.map((o) => {
              // Column state can hold entries from earlier options, so each row is drawn from the
              // current map where the value is still known.
              const entry = optionsMap[k(o.value)] ?? o;
              const opens = isParentOption(entry) || !!entry.hasChildren;
              // A row that opens a column is highlighted as the open path; a leaf is highlighted
              // as chosen. The empty activeValue means nothing is open in that column.
              const active = opens ? k(level.activeValue) === k(o.value) && level.activeValue !== '' : ticked(entry);
              return (
                <div key={k(o.value)} className={classNames('select-level-option', active && 'active')} data-value={k(o.value)} onClick={() => clickOption(i, entry)}>
                  {mark(entry)}
                  <span className="select-level-label">{renderOption ? renderOption(entry) : <span className="title">{entry.label}</span>}</span>
                  {opens ? <Icon name="bi-chevron-right" /> : null}
                </div>
              );
            })
          )}
        </div>
      ))}
    </div>
  ) : (
    <div className="no-data">无可选项</div>
  );

  return (
    <>
      {trigger}
      <Overlay show={open && !!triggerRef.current} target={triggerRef.current} placement="bottom-start" rootClose transition={false} onHide={(e: any) => {
          // A press on the trigger also counts as outside the popover. Closing here would let the
          // trigger's own click toggle it open again, so that case is left to the trigger.
          if (e?.target && triggerRef.current?.contains(e.target)) return;
          setOpen(false);
        }}>
        {({ style, ref, placement: _p, arrowProps: _a, popper: _pp, show: _s, hasDoneInitialMeasure: _h, ...overlay }: any) => (
          <div {...overlay} ref={ref} style={style} id={id} className="m-cascader-popover">
            {columns}
          </div>
        )}
      </Overlay>
    </>
  );
}
