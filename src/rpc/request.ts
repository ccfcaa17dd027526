// Kept for the host modules that import this part of the protocol by its file.
export { Request } from '../common/rpc/request.js';
