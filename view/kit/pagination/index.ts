export { Pagination, pageCount, pageButtons, type PaginationProps } from './Pagination';
