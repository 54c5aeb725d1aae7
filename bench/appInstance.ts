/**
 * A fresh copy of the app's service modules with a backend client of its own, as one phone would
 * have. Each call loads the modules anew (vitest's module registry is reset first), so that many
 * copies can run side by side in one process.
 */
import { vi } from 'vitest';

type ClientModule = typeof import('@/services/api/backendClient');
type ProductModule = typeof import('@/services/api/productService');
type SubscriptionModule = typeof import('@/services/api/subscriptionService');

export interface AppInstance {
  supabaseClient: ClientModule['supabaseClient'];
  productService: ProductModule['productService'];
  getShopBySeller: ProductModule['getShopBySeller'];
  subscriptionService: SubscriptionModule['subscriptionService'];
  /** Ends the client's timers and change-feed channels. */
  stop(): Promise<void>;
}

/** The app modules read the backend address when they load: set it before the first instance. */
export function pointAppAt(url: string, anonKey: string): void {
  process.env.EXPO_PUBLIC_SUPABASE_URL = url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = anonKey;
}

export async function loadAppInstance(): Promise<AppInstance> {
  vi.resetModules();
  const [client, products, subscriptions] = await Promise.all([
    import('@/services/api/backendClient'),
    import('@/services/api/productService'),
    import('@/services/api/subscriptionService'),
  ]);
  return {
    supabaseClient: client.supabaseClient,
    productService: products.productService,
    getShopBySeller: products.getShopBySeller,
    subscriptionService: subscriptions.subscriptionService,
    stop: async () => {
      await client.supabaseClient.auth.stopAutoRefresh();
      await client.supabaseClient.removeAllChannels();
    },
  };
}
