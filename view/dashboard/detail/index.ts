export { DetailPage, DetailModal, loadErrorTitle, loadErrorText, pageTarget, tabUrl, type DetailPageProps } from './DetailPage';
