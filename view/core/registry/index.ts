export { posPackages, mergePackages, registerPackages, POS_PACKAGE_NAMES } from './posPackages';
export type { PosCategory } from './posPackages';
export { placeholderComponent, placeholderController, isPlaceholder, placeholderPaths } from './placeholder';
export type { Placeholder, PlaceholderComponent } from './placeholder';
