/**
 * Checks how environment variables become settings, and what the capitals warning and the
 * placeholder picture test make of them. Settings are computed once while the module loads, so
 * each test goes through loadConfig, which sets the variables, loads a fresh copy and puts the
 * environment back. The one warn mock collects the warnings of successive loads until a test
 * resets it.
 */
const mockWarn = jest.fn();

/**
 * The log mock is registered before the require because the configuration already logs while it
 * loads. Variables present in the environment stay visible, so a default shows only where the
 * process has not set its variable.
 */
async function loadConfig(env: Record<string, string>): Promise<typeof import('@/services/config')> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: typeof import('@/services/config') | undefined;
    jest.isolateModules(() => {
      jest.doMock('@/utils/log', () => ({ log: { info: jest.fn(), warn: mockWarn } }));
      config = jest.requireActual<typeof import('@/services/config')>('@/services/config');
    });
    return config!;
  } finally {
    // Replacing the whole object also drops the variables that `env` added, which assigning the
    // old values back would leave behind.
    process.env = saved;
  }
}

describe('settings', () => {
  it('default to the local devstack, with the placeholder pictures on a different host name', async () => {
    const { SETTINGS, APP_CONFIG } = await loadConfig({});
    expect(SETTINGS).toMatchObject({
      supabaseUrl: 'http://127.0.0.1:54321',
      adminEmail: 'admin@sabrevomarket.local',
      reportUrl: 'http://127.0.0.1:54321/api/proxy/report',
      geocodeUrl: 'http://127.0.0.1:54321/geocode/reverse',
      placeholderImageHost: 'localhost',
      placeholderProductImage: 'http://localhost:54321/demo/product-placeholder.png?w=300&h=300&fit=crop',
      placeholderShopImage: 'http://localhost:54321/demo/shop-placeholder.png?w=400&h=400&fit=crop',
      placeholderCategoryImage: 'http://localhost:54321/demo/category-placeholder.png?w=300&h=300&fit=crop',
    });
    expect(APP_CONFIG.STORE_URLS.ANDROID).toBe('https://play.google.com/store/apps/details?id=com.orvelind.sabrevomarket');
    expect(APP_CONFIG.OAUTH.GOOGLE_REDIRECT_MOBILE_ALT).toBe('com.orvelind.sabrevomarket://auth');
  });

  it('follow the backend address and take each variable that is set', async () => {
    const { SETTINGS } = await loadConfig({
      EXPO_PUBLIC_SUPABASE_URL: 'https://abc.example.co',
      EXPO_PUBLIC_ADMIN_EMAIL: 'owner@example.com',
      EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST: 'pictures.example.net',
      EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE_URL: 'https://pictures.example.net/demo',
    });
    expect(SETTINGS.reportUrl).toBe('https://abc.example.co/api/proxy/report');
    expect(SETTINGS.adminEmail).toBe('owner@example.com');
    expect(SETTINGS.placeholderShopImage).toBe('https://pictures.example.net/demo/shop-placeholder.png?w=400&h=400&fit=crop');
  });

  it.each([
    ['Owner@Example.com', true],
    ['owner@example.com', false],
  ])('warns about an administrator address %p with capitals: %p', async (address, warned) => {
    // The first case leaves a warning on the shared mock; without the reset the second would find
    // it and fail.
    mockWarn.mockReset();
    await loadConfig({ EXPO_PUBLIC_ADMIN_EMAIL: address });
    expect(mockWarn.mock.calls.some(([line]) => String(line).includes('EXPO_PUBLIC_ADMIN_EMAIL'))).toBe(warned);
    if (warned) expect(mockWarn).toHaveBeenCalledWith(expect.stringContaining('owner@example.com'));
  });

  it.each([
    ['http://localhost:54321/demo/tomato.png', true],
    ['http://127.0.0.1:54321/storage/v1/object/public/images/products/a.jpg', false],
    ['', false],
    [null, false],
  ])('placeholder test of %p is %p', async (address, expected) => {
    expect((await loadConfig({})).isPlaceholderImage(address)).toBe(expected);
  });
});
