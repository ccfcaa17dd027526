export {
  matchCondition,
  deepEqual,
  truthy,
  readPath,
  isOperatorDocument,
  isPlainDocument,
  convertPattern,
  regexTest,
  validateJsonSchema,
  type ConditionDocument,
} from './match';
