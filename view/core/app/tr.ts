// The built-in translation: a text, or a list of keys ending with the literal text; the first
// "{key}" of every key of the values record is replaced by its value.

export type TrText = string | readonly string[] | null | undefined;

export function tr(text: TrText, values?: Record<string, unknown> | null): string {
  if (!text) return '';
  let result = Array.isArray(text) ? text[text.length - 1] : (text as string);
  if (result === undefined || result === null) return '';
  result = String(result);
  if (values) {
    for (const key of Object.keys(values)) {
      const value = values[key];
      result = result.replace(`{${key}}`, () => (value === undefined || value === null ? '' : String(value)));
    }
  }
  return result;
}
