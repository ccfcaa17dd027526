// The text of a failure as the cashier pages show it: the error's own message, else the failure
// itself when it is a text, else the caller's fallback, else whatever the failure reads as.
export function messageOf(error: unknown, fallback?: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message) return message;
  if (typeof error === 'string' && error) return error;
  if (fallback !== undefined) return fallback;
  return String(message ?? error);
}
