// The answer rules of the company's server, shared by the HTTP client and the progress stream.

/** A failure of a server call: a message and whatever else the server's answer carried (`code`, `result`...). */
export interface ApiError extends Error {
  code?: string;
  [member: string]: unknown;
}

// An `error` member holding one of these counts as no error.
const NO_ERROR = new Set<unknown>([undefined, null, '', false, 0, '0', 'null', 'none']);

/** Whether a parsed answer is a failure: an object whose `error` member is set to something other than a "no error" value. */
export function isErrorAnswer(value: unknown): value is { error: unknown; [k: string]: unknown } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return !NO_ERROR.has((value as { error?: unknown }).error);
}

/** The failure for an answer with `error`: its text form is the message; every other member but `message` and `stack` is copied. */
export function answerError(value: Record<string, unknown>): ApiError {
  const err = new Error(String(value.error)) as ApiError;
  for (const key of Object.keys(value)) {
    if (key === 'error' || key === 'message' || key === 'stack') continue;
    err[key] = value[key];
  }
  return err;
}

/** Applies the answer rules to a decoded value: a failure is thrown, anything else is the answer. */
export function checkAnswer(value: unknown): unknown {
  if (isErrorAnswer(value)) throw answerError(value as Record<string, unknown>);
  return value;
}

/** The failure for a body that is not JSON; the caches retry on this prefix. */
export function invalidJsonError(url: string, cause: unknown): ApiError {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new Error(`invalid json response body at ${url} ${reason}`) as ApiError;
}

/** Decodes a response body by the answer rules: 204 is null; the text must be JSON. */
export function decodeAnswer(status: number, text: string, url: string): unknown {
  if (status === 204) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw invalidJsonError(url, e);
  }
  return checkAnswer(value);
}
