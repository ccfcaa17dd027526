import { createContext } from 'react';

/** The shared context of the cashier root: the side panels and the operations that show and hide them. */
export interface AppContextValue {
  leftPanelShown: boolean;
  rightPanelShown: boolean;
  showLeftPanel(): void;
  hideLeftPanel(): void;
  showRightPanel(): void;
  hideRightPanel(): void;
  error?: unknown;
}

const nothing = () => {};

export const AppContext = createContext<AppContextValue>({
  leftPanelShown: false,
  rightPanelShown: false,
  showLeftPanel: nothing,
  hideLeftPanel: nothing,
  showRightPanel: nothing,
  hideRightPanel: nothing,
});
AppContext.displayName = 'AppContext';
