export { Selector, SelectorContainer, pendingIds, selectionValue, takePending, selectorSettings, type SelectorProps } from './Selector';
