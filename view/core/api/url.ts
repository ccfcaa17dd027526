// The REST path scheme of the company's server: a model key, then "paginate" for lists, the record
// ids (each URI-encoded, joined by ",") for records, and the action key for any other action.

export interface ApiUrlOptions {
  model: string;
  action?: string;
  id?: string | number | null;
  ids?: (string | number)[] | null;
  limit?: number;
  /** Ignored by the default scheme; a replacement generator may read them. */
  filters?: unknown;
  /** Put the API root in front of the path. */
  withPrefix?: boolean;
}

export type GenerateApiUrl = (options: ApiUrlOptions) => string;

/** Joins a root and a path with exactly one "/" between them; an absolute address is kept as it is. */
export function joinApiRoot(root: string | undefined | null, path: string): string {
  if (!root || /^[a-z][a-z\d+.-]*:\/\//i.test(path)) return path;
  const rootSlash = root.endsWith('/');
  const pathSlash = path.startsWith('/');
  if (rootSlash && pathSlash) return root + path.slice(1);
  if (!rootSlash && !pathSlash) return `${root}/${path}`;
  return root + path;
}

/** The ids segment: the ids encoded and joined by ",", else the one id encoded, else none. */
export function idsSegment(ids?: (string | number)[] | null, id?: string | number | null): string | undefined {
  if (Array.isArray(ids) && ids.length) return ids.map((i) => encodeURIComponent(String(i))).join(',');
  if (id !== undefined && id !== null && id !== '') return encodeURIComponent(String(id));
  return undefined;
}

/** The path of a model action. Model and action keys come from code or model definitions and stand as they are. */
export function apiPath({ model, action, id, ids, limit }: ApiUrlOptions): string {
  const segments = [model];
  const idSeg = idsSegment(ids, id);
  switch (action) {
    case 'list':
      if (limit !== -1) segments.push('paginate');
      break;
    case 'read':
    case 'create':
    case 'update':
    case 'remove':
      if (idSeg) segments.push(idSeg);
      break;
    default:
      if (idSeg) segments.push(idSeg);
      if (action) segments.push(action);
  }
  return `/${segments.join('/')}`;
}

/** Makes the default generator; `getApiRoot` gives the HTTP client's current API root for `withPrefix`. */
export function createApiUrlGenerator(getApiRoot: () => string | undefined | null): GenerateApiUrl {
  return (options) => {
    const path = apiPath(options);
    return options.withPrefix ? joinApiRoot(getApiRoot(), path) : path;
  };
}
