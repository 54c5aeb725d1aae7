/**
 * Counts the app's backend requests and the rows the backend sends back, by watching the `fetch`
 * that the backend client calls. It must be installed before the app modules load (the client takes
 * hold of `fetch` when it is made).
 */
export interface BackendMeter {
  /** Requests to the backend since the meter was installed. */
  requests(): number;
  /** Rows in the backend's table answers (from their Content-Range) since the meter was installed. */
  rows(): number;
}

/** `0-41/*` is 42 rows, `*\/0` none. */
function rowsOfContentRange(header: string | null): number {
  const range = header ? /^(\d+)-(\d+)\//.exec(header) : null;
  return range ? Number(range[2]) - Number(range[1]) + 1 : 0;
}

export function addressOf(input: string | URL | Request): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

export function installBackendMeter(backendUrl: string): BackendMeter {
  const original = globalThis.fetch;
  let requests = 0;
  let rows = 0;
  globalThis.fetch = async (input, init) => {
    const mine = addressOf(input).startsWith(backendUrl);
    if (mine) requests += 1;
    const response = await original(input, init);
    if (mine) rows += rowsOfContentRange(response.headers.get('content-range'));
    return response;
  };
  return { requests: () => requests, rows: () => rows };
}
