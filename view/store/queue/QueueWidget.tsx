// The queue and reservation header widget: two triggers, each opening its panel in a popover.
// A panel exists only while its popover is open.
import { useRef, useState, type ComponentType } from 'react';
import Overlay from 'react-bootstrap/Overlay';
import { hasModel, can } from '../common/env';
import { QueuePanel } from './QueuePanel';
import { ReservePanel } from './ReservePanel';
import './queue.css';

function Trigger({ picture, label, Panel, className }: { picture: string; label: string; Panel: ComponentType; className: string }) {
  const [open, setOpen] = useState(false);
  // Null during the first render, but `open` starts false, so the span is mounted by the time the
  // overlay needs a target.
  const anchor = useRef<HTMLSpanElement | null>(null);
  return (
    <>
      <span ref={anchor} className={`m-queue-trigger ${className}`} onClick={() => setOpen((o) => !o)}>
        <img src={picture} alt="" />
        <span>{label}</span>
      </span>
      <Overlay
        transition={false}
        show={open}
        target={anchor.current}
        placement="bottom"
        rootClose
        onHide={(e: any) => {
          // A click on the trigger counts as outside the popover. If it closed the popover here,
          // the trigger's own click handler would toggle it open again, so closing is left to that
          // handler.
          if (e?.target && anchor.current?.contains(e.target)) return;
          // A click inside a dialog opened from the panel keeps the panel.
          if (e?.target instanceof Element && e.target.closest('.modal')) return;
          setOpen(false);
        }}
      >
        {({ style, ref, placement: _p, arrowProps: _a, popper: _pp, show: _s, hasDoneInitialMeasure: _h, ...overlay }: any) => (
          <div {...overlay} ref={ref} style={style} className={`popover m-queue-popover ${className}-popover`}>
            <Panel />
          </div>
        )}
      </Overlay>
    </>
  );
}

export function QueueWidget() {
  // Each trigger needs both its model and the list permission, judged separately, so one can show
  // without the other. With neither, the widget renders nothing, not even its wrapper.
  const queue = hasModel('queue') && can('queue.list');
  const reserve = hasModel('reserve-order') && can('reserve-order.list');
  if (!queue && !reserve) return null;
  return (
    <span className="m-widget queue-widget">
      {queue ? <Trigger picture="statics/icon_queue.png" label="排号" Panel={QueuePanel} className="m-queue" /> : null}
      {reserve ? <Trigger picture="statics/icon_calendar.png" label="预约" Panel={ReservePanel} className="m-reserve" /> : null}
    </span>
  );
}
