// Failure texts of the login forms.

function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** What the window's fetch says when the other side cannot be reached at all. */
const NETWORK_FAILURES = /^(Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed|fetch failed)$/;

function messageOf(error: unknown): string {
  if (error instanceof TypeError && NETWORK_FAILURES.test(error.message)) return '无法连接服务器';
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return typeof error === 'string' ? error : '';
}

/** The login form's text: "网络不在线" while offline, else the message, else "未知错误". */
export function loginFailureText(prefix: string, error: unknown): string {
  if (offline()) return prefix + '网络不在线';
  return prefix + (messageOf(error) || '未知错误');
}

/** The retrieve form's text: the message, else the fallback. */
export function retrieveFailureText(error: unknown, fallback: string): string {
  return messageOf(error) || fallback;
}
