export { DiningAddItemsPage } from './DiningAddItemsPage';
export { DiningCheckoutPage } from './DiningCheckoutPage';
export { DiningCheckoutTable } from './DiningCheckoutTable';
