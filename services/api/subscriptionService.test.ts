/*
 * Plays the server's side of a realtime channel by hand to check when a product subscription reads
 * its list and how it recovers from a failure. The mocked client records the channels it opens and
 * drops in two arrays shared by the tests; a test takes a channel from there and calls the
 * handlers the subscription bound to it. Timers are faked, so the pause before subscribing again
 * passes only when a test advances the clock.
 */
import { productService } from '@/services/api/productService';

import { subscriptionService } from './subscriptionService';

type SystemHandler = (message: { extension?: string; status?: string; message?: string }) => void;

/** A channel as the client gives it: what it was bound to, and the server's side to play. */
class FakeChannel {
  system: SystemHandler = () => {};
  status: (status: string, error?: Error) => void = () => {};
  readonly topic: string;

  constructor(name: string) {
    this.topic = `realtime:${name}`;
  }

  on(type: string, _filter: object, handler: SystemHandler): this {
    // Handlers bound for other types are dropped, so this fake can report readiness and errors but
    // cannot deliver a row change.
    if (type === 'system') this.system = handler;
    return this;
  }

  subscribe(callback: (status: string, error?: Error) => void): this {
    this.status = callback;
    return this;
  }
}

const channels: FakeChannel[] = [];
const removed: FakeChannel[] = [];
const mockClient = {
  channel: (name: string) => {
    const channel = new FakeChannel(name);
    channels.push(channel);
    return channel;
  },
  getChannels: () => channels.filter((channel) => !removed.includes(channel)),
  removeChannel: async (channel: FakeChannel) => void removed.push(channel),
};

// Jest lifts this call above the imports, and its factory may name an outside variable only if the
// name starts with `mock`. `mockClient` is read when a client is asked for, by which time it is
// set.
jest.mock('@/services/api/client', () => ({
  withSupabaseClient: (act: (client: unknown) => void) => act(mockClient),
}));
jest.mock('@/services/api/productService', () => ({
  productService: {
    readCatalogueProducts: jest.fn(async () => ({ items: [], latestChange: undefined })),
    readProductChangesSince: jest.fn(async () => ({ changes: [], latestChange: undefined })),
  },
}));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const readAll = jest.mocked(productService.readCatalogueProducts);
const FEED_READY = { extension: 'postgres_changes', status: 'ok', message: 'Subscribed to PostgreSQL' };

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock client closes over these same arrays.
  channels.length = 0;
  removed.length = 0;
  readAll.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a product subscription and the feed\'s readiness', () => {
  it('reads the list when the feed says it listens, not at SUBSCRIBED, which comes first', async () => {
    const receiver = jest.fn();
    const subscription = subscriptionService.subscribeToProducts(receiver);
    const [channel] = channels;
    channel.status('SUBSCRIBED');
    // Advancing by 0 ms lets pending promises run, so a read wrongly started at SUBSCRIBED would
    // show up here.
    await jest.advanceTimersByTimeAsync(0);
    expect(readAll).not.toHaveBeenCalled();

    channel.system(FEED_READY);
    await jest.advanceTimersByTimeAsync(0);
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(receiver).toHaveBeenCalledWith([], 'read', undefined);
    subscription.unsubscribe();
  });

  it('treats a system error as a failed channel: tells the subscriber, drops it and subscribes again after a pause', async () => {
    const onTrouble = jest.fn();
    const subscription = subscriptionService.subscribeToProducts(jest.fn(), undefined, onTrouble);
    const [first] = channels;
    first.status('SUBSCRIBED');
    first.system({ extension: 'postgres_changes', status: 'error', message: 'Unable to subscribe to changes' });
    expect(onTrouble).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('Unable to subscribe to changes') }));
    expect(removed).toEqual([first]);

    await jest.advanceTimersByTimeAsync(1000);
    expect(channels).toHaveLength(2);
    channels[1].status('SUBSCRIBED');
    channels[1].system(FEED_READY);
    await jest.advanceTimersByTimeAsync(0);
    // One read in all: the first channel failed before its feed was ready.
    expect(readAll).toHaveBeenCalledTimes(1);
    subscription.unsubscribe();
  });
});
