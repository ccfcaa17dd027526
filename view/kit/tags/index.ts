export { TagField, CountField, FiltersField, FiltersEditor, countedModel, offeredModes, filtersSummary, countable, countText } from './TagFields';
import { CountField, FiltersField, TagField } from './TagFields';

/** The registry entries of the tag, count and filters fields. */
export const tagPackages = { fields: { TagField, CountField, FiltersField } };
