// Element finders, downloads and opening an address in a new window.

/** The nearest ancestor (not the element itself) with that tag name, any case; null when none. */
export function findParentElementByTag(element: Element | null | undefined, tagName: string): Element | null {
  const wanted = tagName.toLowerCase();
  let node = element?.parentElement ?? null;
  while (node) {
    if (node.tagName.toLowerCase() === wanted) return node;
    node = node.parentElement;
  }
  return null;
}

/** The nearest ancestor (not the element itself) with that class; null when none. */
export function findParentElementByClassName(element: Element | null | undefined, className: string): Element | null {
  let node = element?.parentElement ?? null;
  while (node) {
    if (node.classList.contains(className)) return node;
    node = node.parentElement;
  }
  return null;
}

function clickHidden(element: HTMLElement): void {
  element.style.display = 'none';
  document.body.appendChild(element);
  try {
    element.click();
  } finally {
    element.remove();
  }
}

/**
 * Saves data as a file through a temporary object address, released 1000 ms later. The name is
 * passed on as given; the shell reduces it to a safe base name before it makes a path.
 */
export function downloadBlob(data: BlobPart | Blob, fileName: string, type = 'application/octet-stream'): void {
  const blob = data instanceof Blob ? data : new Blob([data], { type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  clickHidden(link);
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** Saves the content of an address under the file name through a temporary hidden link. */
export function downloadUrl(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  clickHidden(link);
}

/** Hidden input names of nested data: {a: {b: [1]}} gives "a[b][0]". */
export function flattenFormData(data: unknown, prefix = ''): [string, string][] {
  if (data === undefined) return [];
  if (Array.isArray(data) || (typeof data === 'object' && data !== null && !(data instanceof Date))) {
    const pairs: [string, string][] = [];
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      pairs.push(...flattenFormData(value, prefix ? `${prefix}[${key}]` : key));
    }
    return pairs;
  }
  if (!prefix) return [];
  const text = data === null ? '' : data instanceof Date ? data.toISOString() : String(data);
  return [[prefix, text]];
}

/** Opens the address in a new window: GET through a link, other methods through a form (POST carries the data). */
export function openInNewWindow(url: string, method = 'GET', data?: unknown): void {
  if (method.toUpperCase() === 'GET') {
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener';
    clickHidden(link);
    return;
  }
  const form = document.createElement('form');
  form.action = url;
  form.method = method;
  form.target = '_blank';
  form.setAttribute('rel', 'noopener');
  if (method.toUpperCase() === 'POST') {
    for (const [name, value] of flattenFormData(data)) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.appendChild(input);
    }
  }
  form.style.display = 'none';
  document.body.appendChild(form);
  try {
    form.submit();
  } finally {
    form.remove();
  }
}
