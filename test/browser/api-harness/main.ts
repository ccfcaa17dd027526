// The window's API client, bundled for a page of the browser tests.
import { ApiClient } from '../../../view/core/api/client';

(window as unknown as { apiHarness: unknown }).apiHarness = { ApiClient };
