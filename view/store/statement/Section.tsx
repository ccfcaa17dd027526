// The frame of a statement section (a coloured panel with its heading and tools), the link that
// opens the records behind a figure in a dialog, and the "无数据" box of an empty section.
import type { ReactNode } from 'react';
import { app } from '../../core/app';

type Rec = Record<string, any>;

export interface SectionProps {
  title: ReactNode;
  /** A theme colour: primary, info, warning, danger, dark, purple. */
  color: string;
  className?: string;
  tools?: ReactNode;
  children?: ReactNode;
}

export function Section({ title, color, className, tools, children }: SectionProps) {
  return (
    <div className={['card', `border-${color}`, 'mb-3', 'm-statement-section', className].filter(Boolean).join(' ')}>
      <div className={`card-header text-bg-${color} d-flex align-items-center`}>
        <span className="m-statement-section-title">{title}</span>
        {tools ? <span className="ms-auto">{tools}</span> : null}
      </div>
      <div className="card-body p-0">{children}</div>
    </div>
  );
}

export const NoData = () => <div className="p-3 text-center text-secondary m-statement-nodata">无数据</div>;

/** Opens the list of a model under the params in a dialog. */
export function showRecords(model: string, params: Rec | null | undefined, title?: ReactNode): void {
  void (app.target as any)?.showListModal?.(model, params ?? {}, title);
}

export interface DrillLinkProps {
  model: string;
  params?: Rec | null;
  /** The dialog's title; the model's label without it. */
  title?: ReactNode;
  className?: string;
  children: ReactNode;
}

/** A figure or title drawn as a link to the records behind it. */
export function DrillLink({ model, params, title, className, children }: DrillLinkProps) {
  return (
    <a
      href="#"
      className={['m-link', className].filter(Boolean).join(' ')}
      data-model={model}
      onClick={(e) => {
        e.preventDefault();
        e.stopPropagation();
        showRecords(model, params, title);
      }}
    >
      {children}
    </a>
  );
}

/** Whether the user may list the model's records. */
export const canList = (model: string | undefined): boolean => !!model && !!(app.target as any)?.hasAbility?.(`${model}.list`);
