// The window's copy of the application's package manifest. Only `version` is read.
import { version } from '../../../package.json';

export const packageInfo: { readonly version: string } = Object.freeze({ version });
