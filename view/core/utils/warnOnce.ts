// A console warning written once per distinct first argument for the life of the window.
const warned = new Set<unknown>();

export function warnOnce(message: unknown, ...rest: unknown[]): void {
  if (warned.has(message)) return;
  warned.add(message);
  console.warn(message, ...rest);
}
