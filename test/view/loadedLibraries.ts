// The window loads lodash and the JSON-Schema validator after its login page paints; the tests
// under jsdom start with both loaded, as the working screen is.
import { loadSchemaValidator } from '../../view/core/condition/match';
import { loadCollectionUtilities } from '../../view/core/utils/dynamic';

await Promise.all([loadCollectionUtilities(), loadSchemaValidator()]);
