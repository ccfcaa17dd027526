// The record beside a list's preview cards: the registry's record page of the chosen record,
// with its page params held here (a new record starts with fresh params).
import { createElement, useState } from 'react';
import { app } from '../../core/app';

export interface DetailPreviewProps {
  modal?: string;
  /** The model key. */
  model: string;
  id: string;
  className?: string;
}

function Preview({ modal, model, id, className }: DetailPreviewProps) {
  const [params, setParams] = useState<Record<string, any>>({});
  const Page = (app.target as any)?.getPackage?.('dashboard.DetailPage');
  if (!Page) return null;
  return (
    <div className={['m-detail-preview d-flex flex-column flex-fill', className].filter(Boolean).join(' ')}>
      {createElement(Page, { modal, model, id, params, onParams: (next: Record<string, any>) => setParams({ ...(next ?? {}) }), active: true })}
    </div>
  );
}

export function DetailPreview(props: DetailPreviewProps) {
  return <Preview key={`${props.model}/${props.id}`} {...props} />;
}
