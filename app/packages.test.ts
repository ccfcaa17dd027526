/*
 * Merges the manifest with the cashier window's layers once, then checks the result from two
 * sides. The first test holds the merge to the manifest's own categories and entry order. The
 * second looks up a list of dotted paths and expects each to lead to something other than a
 * placeholder.
 */
import { describe, expect, it } from 'vitest';
import { mergePackages, posPackages } from '../view/core/registry/posPackages';
import { isPlaceholder } from '../view/core/registry/placeholder';
import { cashierPackages } from './packages';

describe('the cashier window registry', () => {
  const registry = mergePackages(posPackages, ...cashierPackages) as Record<string, Record<string, unknown>>;

  it('keeps every manifest category and entry, in order', () => {
    for (const [category, entries] of Object.entries(posPackages as Record<string, Record<string, unknown>>)) {
      // Layers may add names of their own after the manifest's, so just the leading keys are
      // compared: with three manifest entries and five merged ones, the first three must match.
      expect(Object.keys(registry[category]!).slice(0, Object.keys(entries).length)).toEqual(Object.keys(entries));
    }
  });

  it.each([
    'views.Box', 'views.Button', 'views.Menu', 'fields.TextField', 'fields.NumberField', 'fields.SelectField',
    'fields.DatetimeField', 'fields.RelationshipField', 'fields.ImageField', 'fields.FiltersField',
    'filters.SelectFilter', 'containers.ModalContainer', 'dashboard.AdvancedFilterEditor', 'dashboard.Main',
    'controllers.EmployeeAbilityController', 'pages.store-pos', 'views.PayButton', 'views.PaymentDialog', 'views.DeductionPanel',
    'views.GoodsSearchField', 'views.OrderItemsTable', 'views.PosFooter', 'views.StoreUserPanel', 'views.OrderNotice',
    'actions.PayOrderAction', 'actions.CancelOrderAction', 'actions.RefundOrderAction', 'fields.DeductionsField',
  ])('draws the real %s', (path) => {
    const [category, name] = path.split('.') as [string, string];
    // A missing entry fails here, before the placeholder check is asked about undefined; the path
    // given as message names the culprit.
    expect(registry[category]![name], path).toBeTruthy();
    expect(isPlaceholder(registry[category]![name]), path).toBe(false);
  });
});
