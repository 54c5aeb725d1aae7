/**
 * The web app's service worker (public/offline-sw.js), run in a worker scope of its own with a
 * cache and a network that a test controls: the site serves one build, then another.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const ORIGIN = 'https://market.example.in';
const WORKER_SOURCE = readFileSync(path.join(__dirname, '..', 'public', 'offline-sw.js'), 'utf8');

/**
 * The part of a fetch Response used here. A clone is a new object, so what the cache gives out is
 * never the kept object itself.
 */
class Answer {
  constructor(
    readonly body: string,
    readonly status = 200,
  ) {}
  get ok(): boolean {
    return this.status >= 200 && this.status < 300;
  }
  clone(): Answer {
    return new Answer(this.body, this.status);
  }
  async text(): Promise<string> {
    return this.body;
  }
}

type Requested = string | { url: string };
type Handler = (event: Record<string, unknown>) => void;

/**
 * Cache and network both look up by absolute address, so "/home" and a request whose url is the
 * origin followed by "/home" reach the same entry.
 */
const addressOf = (request: Requested) => new URL(typeof request === 'string' ? request : request.url, ORIGIN).href;
const pageOf = (build: string) => `<html><body><script src="/_expo/static/js/web/entry-${build}.js" defer></script></body></html>`;
const scriptOf = (build: string) => `/_expo/static/js/web/entry-${build}.js`;
const routeChunkOf = (build: string) => `/_expo/static/js/web/shop-details-${build}.js`;
/** A build whose page lists a route chunk it loads only when that route opens. */
const pageWithRoutesOf = (build: string) =>
  `<html><body><script src="${scriptOf(build)}" defer></script><script type="application/json" id="app-files">["${routeChunkOf(build)}"]</script></body></html>`;

/**
 * Each call has its own cache, site and switches, so no test sees another's files. The switches
 * are read at the moment of each fetch or put, which lets a test flip them halfway through.
 */
function startWorker() {
  const kept = new Map<string, Answer>();
  const site = new Map<string, string>();
  const state = { online: true, storageFull: false };
  const cache = {
    match: async (request: Requested) => kept.get(addressOf(request))?.clone(),
    put: async (request: Requested, answer: Answer) => {
      // Thrown before the entry is set, so whatever was kept under that address earlier stays.
      if (state.storageFull) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
      kept.set(addressOf(request), answer);
    },
    addAll: async (requests: string[]) => {
      // One request at a time through the same network and put, so being offline or out of storage
      // rejects the whole call.
      for (const request of requests) await cache.put(request, await network(request));
    },
    keys: async () => [...kept.keys()].map((url) => ({ url })),
    delete: async (request: Requested) => kept.delete(addressOf(request)),
  };
  const network = async (request: Requested): Promise<Answer> => {
    if (!state.online) throw new TypeError('Failed to fetch');
    // Like the app's hosting: every route that names no file is the page.
    const { pathname } = new URL(addressOf(request));
    // "/home" has no dot and gets the page stored under "/", while a script name that was never
    // published has one and gets a 404.
    const body = site.get(pathname) ?? (pathname.includes('.') ? undefined : site.get('/'));
    return body === undefined ? new Answer('Not found', 404) : new Answer(body);
  };
  const handlers = new Map<string, Handler>();
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
  };
  // The worker's source sees just these globals besides the language's own, and any other name it
  // used would raise a ReferenceError. Its listeners land in the handlers map while the source
  // runs, so events can be dispatched right afterwards.
  vm.runInNewContext(WORKER_SOURCE, { self, caches: { open: async () => cache }, fetch: network, URL });

  /** Dispatches an event and waits for all the work it asked the worker to finish. */
  const dispatch = async (type: string, fields: Record<string, unknown>) => {
    const lifetimes: Promise<unknown>[] = [];
    let answer: Promise<Answer> | undefined;
    handlers.get(type)!({
      ...fields,
      waitUntil: (work: Promise<unknown>) => void lifetimes.push(work),
      respondWith: (given: Promise<Answer>) => void (answer = given),
    });
    // The answer is awaited first, then the work given to waitUntil, so cache writes handed over
    // that way are finished before a test looks at the cache or drops the network.
    const answered = await answer;
    // The length is read again on each pass, so work that is added while earlier work settles is
    // awaited too.
    for (let settled = 0; settled < lifetimes.length; settled += 1) await lifetimes[settled];
    return answered;
  };

  return {
    state,
    kept,
    /** Publishes a build: its page and its script (and a route chunk the page lists for later). */
    deploy(build: string, { withRoutes = false } = {}) {
      // Only the page is replaced. The scripts of earlier builds stay on the site, so a build
      // missing offline can be told apart only by what the cache kept.
      site.set('/', withRoutes ? pageWithRoutesOf(build) : pageOf(build));
      site.set(scriptOf(build), `run(${build})`);
      if (withRoutes) site.set(routeChunkOf(build), `route(${build})`);
    },
    install: () => dispatch('install', {}),
    // Asks for a route that names no file, as a navigation, so the body is the page of whichever
    // build is served. If the worker gave no answer, reading the body would throw and fail the
    // test.
    open: async () => (await dispatch('fetch', { request: { url: `${ORIGIN}/home`, method: 'GET', mode: 'navigate' } }))!.body,
    load: async (file: string) => (await dispatch('fetch', { request: { url: `${ORIGIN}${file}`, method: 'GET', mode: 'no-cors' } }))!.body,
  };
}

/** Opens the app the way a browser does: the page, then the script the page names. */
async function openApp(worker: ReturnType<typeof startWorker>): Promise<string> {
  const page = await worker.open();
  // The script's name is taken from the page received, so a page of one build paired with the kept
  // script of another would show up as a failure.
  const script = /src="([^"]+)"/.exec(page)![1];
  return worker.load(script);
}

describe('the offline worker', () => {
  it('opens a new build when online and, without a network, always a build whose script it kept, dropping earlier builds', async () => {
    const worker = startWorker();
    worker.deploy('one');
    await worker.install();
    expect(await openApp(worker)).toBe('run(one)');

    worker.deploy('two');
    // The first opening of the new build: its page comes, its script never does (the network drops).
    expect(await worker.open()).toBe(pageOf('two'));
    // Page two has been served but its script was never asked for. Opening offline must therefore
    // fall back to build one, whose page and script are both kept.
    worker.state.online = false;
    expect(await openApp(worker)).toBe('run(one)');

    worker.state.online = true;
    expect(await openApp(worker)).toBe('run(two)');
    expect(await openApp(worker)).toBe('run(two)');
    worker.state.online = false;
    expect(await openApp(worker)).toBe('run(two)');
    // Checked after two online openings and one offline one, so the test leaves open at which of
    // them build one's script is dropped, as long as it is gone by now.
    expect([...worker.kept.keys()].filter((url) => url.includes('/_expo/static/'))).toEqual([`${ORIGIN}${scriptOf('two')}`]);
  });

  it('keeps the route chunks a build lists, loaded or not, and drops an earlier build\'s', async () => {
    const worker = startWorker();
    worker.deploy('one', { withRoutes: true });
    await worker.install();
    worker.state.online = false;
    expect(await openApp(worker)).toBe('run(one)');
    // Nothing has asked for this chunk before, so it can come only from what the install kept out
    // of the page's list.
    expect(await worker.load(routeChunkOf('one'))).toBe('route(one)');

    worker.state.online = true;
    worker.deploy('two', { withRoutes: true });
    expect(await openApp(worker)).toBe('run(two)');
    expect(await openApp(worker)).toBe('run(two)');
    worker.state.online = false;
    expect(await worker.load(routeChunkOf('two'))).toBe('route(two)');
    // Both sides are sorted because the order in which files were kept does not matter here.
    expect([...worker.kept.keys()].filter((url) => url.includes('/_expo/static/')).sort()).toEqual(
      [`${ORIGIN}${routeChunkOf('two')}`, `${ORIGIN}${scriptOf('two')}`].sort(),
    );
  });

  it('gives what the network answered when the storage is too full to keep a copy', async () => {
    const worker = startWorker();
    worker.deploy('one');
    await worker.install();
    worker.deploy('two');
    // Set after the install, so build one is kept and build two cannot be. Both answers must still
    // be build two's, taken from the network although every put rejects.
    worker.state.storageFull = true;
    expect(await worker.open()).toBe(pageOf('two'));
    expect(await worker.load(scriptOf('two'))).toBe('run(two)');
  });
});
