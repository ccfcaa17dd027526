// Kept for the host modules that import this part of the protocol by its file.
export * from '../common/rpc/message.js';
