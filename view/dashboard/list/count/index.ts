export { ListCountFooter, type ListCountFooterProps } from './ListCountFooter';
export { BaseCount, Count, type BaseCountProps } from './Count';
export * from './methods';
