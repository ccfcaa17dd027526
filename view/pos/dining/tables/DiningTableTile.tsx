// One table as a tile: its name and state, the time since opening and its united tables, and
// either its description (not opened) or its guests, the hurry mark and its amount.
import { useEffect, useState } from 'react';
import { classNames } from '../../../kit/render';
import { elapsedText } from './rules';
import { STATE_LABELS, type DiningTable } from './types';

export const ELAPSED_TICK_MS = 60_000;

/** The time since the table was opened, written again every minute. */
export function useElapsed(table: DiningTable): string {
  const [text, setText] = useState(() => elapsedText(table, Date.now()));
  const { state, openedAt } = table;
  useEffect(() => {
    const write = () => setText(elapsedText({ state, openedAt }, Date.now()));
    write();
    const timer = setInterval(write, ELAPSED_TICK_MS);
    return () => clearInterval(timer);
  }, [state, openedAt]);
  return text;
}

/** The hurry picture; the word itself where the picture cannot be shown. */
function HurryMark() {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="dining-hurry dining-hurry-text">催</span>;
  return <img className="dining-hurry" src="statics/pic_cui.png" alt="催" onError={() => setFailed(true)} />;
}

export interface DiningTableTileProps {
  dining: DiningTable;
  /** The other tables of its group. */
  unionDinings?: DiningTable[];
  checked?: boolean;
  className?: string;
  onClick?: (dining: DiningTable) => void;
}

export function DiningTableTile({ dining, unionDinings = [], checked, className, onClick }: DiningTableTileProps) {
  const elapsed = useElapsed(dining);
  const state = String(dining.state ?? '');
  const united = unionDinings.map((t) => `联${t.title ?? ''}`).join('/');
  return (
    <div className={classNames('dining-panel', className)} data-id={dining.id} onClick={() => onClick?.(dining)}>
      <div className={classNames('dining-item', `bg-${state}`, checked && 'is-checked')}>
        {checked ? (
          <div className="dining-checked">
            <img src="statics/icon_checked.png" alt="" />
            <span>已选</span>
          </div>
        ) : null}
        <div className="dining-item-head">
          <b className="dining-title">{dining.title}</b>
          <span className="dining-state">{STATE_LABELS[state] ?? ''}</span>
        </div>
        <div className="dining-item-line">
          <span className="dining-elapsed">{elapsed}</span>
          {united ? <span className="dining-union">{united}</span> : null}
        </div>
        {state === 'closed' ? (
          <div className="dining-desc">{dining.desc}</div>
        ) : (
          <div className="dining-item-foot">
            <span className="dining-people">{dining.peopleCount ?? 0}位</span>
            {dining.hurry ? <HurryMark /> : null}
            <b className="dining-total">¥{dining.total ?? 0}</b>
          </div>
        )}
      </div>
    </div>
  );
}
