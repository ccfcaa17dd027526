// Set-up of the window tests under jsdom. The code hooks' script engine loads from the installed
// WebAssembly file (jsdom has no built asset to fetch it from). The window loads lodash and the
// JSON-Schema validator after its login page paints; the tests start with both loaded, as the
// working screen is.
import { loadSchemaValidator } from '../../view/core/condition/match';
import { loadCollectionUtilities } from '../../view/core/utils/dynamic';
import { loadInstalledHookEngine } from '../../view/dashboard/hooks/testEngine';

loadInstalledHookEngine();
await Promise.all([loadCollectionUtilities(), loadSchemaValidator()]);
