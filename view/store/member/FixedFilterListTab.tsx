// A list tab of a tabbed page whose configuration names fixed filters: they are rendered with the
// environment (a "{env.store}" follows the device's store) and handed to the framework's list tab,
// which merges them over the page's filters and offers no editor for them.
import { createElement, useMemo, type ComponentType } from 'react';
import { app } from '../../core/app';
import { objectTemplate } from '../../core/template';
import { useAppSelector } from '../../kit/useAppSelector';

type Rec = Record<string, any>;

const same = (a: unknown, b: unknown) => a === b;

export function FixedFilterListTab(props: Rec) {
  const env = useAppSelector(() => (app.target as Rec | null)?.env, same);
  const tab: Rec | undefined = props.tab;
  const fixedFilters = useMemo(
    () => (tab?.fixedFilters ? (objectTemplate(tab.fixedFilters, null, true) as Rec) : undefined),
    // Rendered again when the environment changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab, env],
  );
  const ListTab = app.getPackage('dashboard.ListTab') as ComponentType<any> | undefined;
  if (!ListTab) throw new Error('Missing dashboard.ListTab');
  return createElement(ListTab, { ...props, fixedFilters });
}
