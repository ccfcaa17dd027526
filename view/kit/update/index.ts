export { UpdateBanner, REMIND_LATER_MS } from './UpdateBanner';
