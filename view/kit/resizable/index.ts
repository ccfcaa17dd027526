export { ResizableBox, readStoredSize, type ResizableBoxProps, type Size } from './ResizableBox';
