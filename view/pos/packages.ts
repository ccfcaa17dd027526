// The sale's entries of the component registry, one record per category, for the window's entry
// to lay over the manifest (import * as salePackages from '../view/pos/packages').
import { StorePosPage } from './sale/StorePosPage';

export const pages = { 'store-pos': StorePosPage };
