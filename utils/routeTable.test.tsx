/*
 * Runs the app's real route tree in the test router and checks which screen each address reaches.
 * The state providers are mocked to pass their children through, and the screens with suites of
 * their own are replaced by a line of text naming them, while the moved pages and the not-found
 * page are drawn for real. Each test opens the app at an address, moves by router call or button
 * press, then compares the router's address or segments with the text on screen.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

// The holders are built by their own modules; here they only need to let the stack through.
jest.mock('@/state/ErrorBoundary', () => ({ ErrorBoundary: ({ children }: { children: ReactNode }) => children }));
jest.mock('@/state/location', () => ({ LocationProvider: ({ children }: { children: ReactNode }) => children }));
// `useAuth` has to be mocked along with the provider, since no real session stands behind it; its
// callers find no user.
jest.mock('@/state/auth', () => ({ AuthProvider: ({ children }: { children: ReactNode }) => children, useAuth: () => ({ user: null }) }));
jest.mock('@/state/productSync', () => ({ ProductSyncProvider: ({ children }: { children: ReactNode }) => children }));
jest.mock('@/state/language', () => ({ LanguageProvider: ({ children }: { children: ReactNode }) => children }));
jest.mock('@/state/RouteChangeReporter', () => ({ RouteChangeReporter: () => null }));

// The screens that their own suites cover stand in by name, so that this suite tests the table itself.
const SCREENS_TESTED_ELSEWHERE = [
  'index', 'auth', 'oauth-callback',
  '(buyer)/home', '(buyer)/category', '(buyer)/shop-details', '(buyer)/your-shops', '(buyer)/product',
  '(seller)/dashboard', '(seller)/add-product', '(seller)/edit-product', '(seller)/shop-setup', '(seller)/my-products',
  '(admin)/dashboard', '(admin)/categories', '(admin)/sellers', '(admin)/products', '(admin)/shop',
];
/**
 * Routes come from the `screens` directory, and an override takes the place of the file with the
 * same route name. A name must therefore match its path below `screens`, group included and
 * extension left off.
 */
const appDir = {
  appDir: 'screens',
  overrides: Object.fromEntries(
    SCREENS_TESTED_ELSEWHERE.map((name) => [name, function StandIn() { return <Text>{`screen ${name}`}</Text>; }]),
  ),
};

/** Renders the app at `initialUrl`; the result also reads the router's current address. */
async function openApp(initialUrl: string) {
  // The result is both the render promise and the router's readers.
  const app = renderRouter(appDir, { initialUrl });
  // Waits for the first render, so the readers below have a route to report. They are handed back
  // in a plain object because an async function that returned `app` itself would await it again
  // and yield only what the promise resolves to.
  await app;
  return {
    getPathname: () => app.getPathname(),
    getPathnameWithParams: () => app.getPathnameWithParams(),
    getSegments: () => app.getSegments(),
  };
}

/**
 * The async `act` lets the state updates of a route change finish before the next expectation
 * reads the screen.
 */
async function navigate(move: () => void) {
  await act(async () => move());
}

/**
 * Each row holds the old path, title, message, button label and target. Targets are written as the
 * router reports them, without the group: "/home", not "/(buyer)/home".
 */
const MOVED_PAGES: [string, string, string, string, string][] = [
  ['/old-files/add-product', 'Page Moved', 'The Add Product page has been moved to the seller dashboard.', 'Go to Add Product', '/add-product'],
  ['/old-files/auth', 'Authentication Updated', 'The authentication system has been updated. Please use the main login page.', 'Go to Login', '/'],
  ['/old-files/login', 'Page Moved', 'The login system has been updated. Please use the new authentication flow.', 'Go to Login', '/auth?type=buyer'],
  ['/old-files/product-type', 'Page Moved', 'The product category page has been integrated into the buyer dashboard.', 'Go to Categories', '/home'],
  ['/old-files/seller-dashboard', 'Page Moved', 'The Seller Dashboard has been moved to a new location with better features.', 'Go to Dashboard', '/dashboard'],
  ['/old-files/seller-login', 'Page Moved', 'The seller login system has been updated. Please use the new authentication flow.', 'Go to Seller Login', '/auth?type=seller'],
  ['/old-files/seller-shop', 'Page Moved', 'The Shop Setup page has been moved to a new location with enhanced features.', 'Go to Shop Setup', '/shop-setup'],
  ['/old-files/shop-details', 'Page Moved', 'The shop details page has been moved to the buyer section with enhanced features.', 'Go to Shop Browser', '/home'],
];

describe('route table', () => {
  it('opens at "/"', async () => {
    const app = await openApp('/');
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('screen index')).toBeTruthy();
  });

  it.each(MOVED_PAGES)('%s shows "%s" and its button replaces it with its target', async (path, title, message, button, target) => {
    // Starting at "/" puts a page beneath the moved one, which the step back at the end relies on.
    const app = await openApp('/');
    await navigate(() => router.push(path));
    expect(app.getPathname()).toBe(path);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: button }));
    // Read with its parameters, because some targets differ only there, as "/auth?type=buyer" and
    // "/auth?type=seller" do.
    expect(app.getPathnameWithParams()).toBe(target);
    expect(screen.queryByText(message)).toBeNull();
    // Replaced, not pushed: one step back is the page before the moved one.
    await navigate(() => router.back());
    expect(app.getPathname()).toBe('/');
  });

  // The second address names a real group but no screen in it, so a known group alone does not
  // make a match.
  it.each(['/no-such-page', '/(admin)/sync'])('%s shows the not-found page', async (path) => {
    const app = await openApp(path);
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    expect(screen.getByText("The content you're looking for seems to have been lost in the shadows.")).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Return Home' }));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('screen index')).toBeTruthy();
  });

  it.each([
    ['/(buyer)/home', '(buyer)/home'],
    ['/(buyer)/your-shops', '(buyer)/your-shops'],
    ['/(buyer)/product?id=p1', '(buyer)/product'],
    ['/(seller)/dashboard', '(seller)/dashboard'],
    ['/(seller)/my-products', '(seller)/my-products'],
    ['/(admin)/dashboard', '(admin)/dashboard'],
    ['/(admin)/categories', '(admin)/categories'],
    ['/(admin)/sellers', '(admin)/sellers'],
    ['/(admin)/products', '(admin)/products'],
    ['/(admin)/shop?id=s1', '(admin)/shop'],
  ])('%s reaches its screen', async (path, segments) => {
    const app = await openApp(path);
    // Segments keep the group, which the pathname drops; they tell the seller dashboard from the
    // admin one, both "/dashboard" by pathname.
    expect(app.getSegments().join('/')).toBe(segments);
    expect(screen.getByText(`screen ${segments}`)).toBeTruthy();
  });
});
