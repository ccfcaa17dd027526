// The sale page finds its panels by registry name ("views.<Name>"), so registering another
// component under that name replaces the panel; a registry without the name (or with only the
// manifest's placeholder) gets the sale's own component.
import type { ComponentType } from 'react';
import { isPlaceholder } from '../../core/registry/placeholder';
import { appPackage } from '../../kit/appAccess';

export function panelComponent<P>(name: string, own: ComponentType<P>): ComponentType<P> {
  const found = appPackage<ComponentType<P>>(`views.${name}`);
  return found && !isPlaceholder(found) ? found : own;
}
