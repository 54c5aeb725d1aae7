/*
 * Tests the role gate in two layers: the pure decision as a table of group and session, then the
 * hook inside a small component. For the hook, the session and the focus are plain variables that
 * the mocked modules read on each render. A test therefore changes a variable, renders again and
 * looks at the calls to mockReplace and the gate last reported.
 */
import { render } from '@testing-library/react-native';

import type { AuthContextValue } from '@/state/auth';
import { roleGateDecision, useRoleGate, type RoleGroup } from '@/utils/useRoleGate';

const mockReplace = jest.fn();
let mockFocused = true;
// The arrow functions look up mockReplace and mockFocused only when called. The factory is hoisted
// above their declarations, and later changes to mockFocused have to be seen.
jest.mock('expo-router', () => ({ router: { replace: (path: string) => mockReplace(path) }, useIsFocused: () => mockFocused }));

let mockAuth: Pick<AuthContextValue, 'user' | 'userType' | 'isLoading' | 'isOAuthInProgress'>;
jest.mock('@/state/auth', () => ({ useAuth: () => mockAuth }));

/**
 * A loaded session with a user; the table rows override only what differs.
 */
const settled = { isLoading: false, isOAuthInProgress: false, hasUser: true };

describe('roleGateDecision', () => {
  // The first two rows show that waiting comes before the checks of user and role. "farmer" stands
  // for a role the gate does not know: it stays on the buyer and seller screens, but the admin
  // group sends it to the buyer home.
  it.each<[RoleGroup, Partial<typeof settled> & { userType?: string | null }, ReturnType<typeof roleGateDecision>]>([
    ['buyer', { isLoading: true, userType: 'seller' }, 'wait'],
    ['seller', { isOAuthInProgress: true, hasUser: false }, 'wait'],
    ['buyer', { hasUser: false, userType: null }, { redirect: '/' }],
    ['admin', { hasUser: false, userType: null }, { redirect: '/' }],
    ['buyer', { userType: 'buyer' }, 'stay'],
    ['buyer', { userType: 'seller' }, { redirect: '/(seller)/dashboard' }],
    ['buyer', { userType: 'admin' }, { redirect: '/(admin)/dashboard' }],
    ['buyer', { userType: 'farmer' }, 'stay'],
    ['seller', { userType: 'seller' }, 'stay'],
    ['seller', { userType: 'buyer' }, { redirect: '/(buyer)/home' }],
    ['seller', { userType: 'admin' }, { redirect: '/(admin)/dashboard' }],
    ['seller', { userType: 'farmer' }, 'stay'],
    ['admin', { userType: 'admin' }, 'stay'],
    ['admin', { userType: 'buyer' }, { redirect: '/(buyer)/home' }],
    ['admin', { userType: 'seller' }, { redirect: '/(seller)/dashboard' }],
    ['admin', { userType: 'farmer' }, { redirect: '/(buyer)/home' }],
  ])('%s group with %p: %p', (group, state, expected) => {
    // The row is spread last, so its values win over the defaults.
    expect(roleGateDecision(group, { ...settled, userType: null, ...state })).toEqual(expected);
  });
});

/**
 * A hook runs only inside a component, so this one calls it, hands each render's result to onGate
 * and shows nothing.
 */
function Gate({ group, onGate }: { group: RoleGroup; onGate: (gate: ReturnType<typeof useRoleGate>) => void }) {
  onGate(useRoleGate(group));
  return null;
}

describe('useRoleGate', () => {
  beforeEach(() => {
    mockReplace.mockReset();
    mockFocused = true;
  });

  it('waits while loading, then sends a buyer on the seller dashboard to the buyer home once', async () => {
    const gates: ReturnType<typeof useRoleGate>[] = [];
    mockAuth = { user: null, userType: null, isLoading: true, isOAuthInProgress: false };
    const view = await render(<Gate group="seller" onGate={(gate) => gates.push(gate)} />);
    expect(mockReplace).not.toHaveBeenCalled();
    // The last entry is the gate of the latest render, however many renders there were.
    expect(gates.at(-1)).toEqual({ allowed: false, checking: true });

    mockAuth = { user: { id: 'u1', phoneNumber: '', name: 'B', userType: 'buyer', isAdmin: false }, userType: 'buyer', isLoading: false, isOAuthInProgress: false };
    await view.rerender(<Gate group="seller" onGate={(gate) => gates.push(gate)} />);
    // Renders again with the same session. Target and focus are unchanged, so the effect does not
    // run a second time and the count stays at one.
    await view.rerender(<Gate group="seller" onGate={(gate) => gates.push(gate)} />);
    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith('/(buyer)/home');
    // The mocked router leaves the component mounted, so the gate can still be read after the
    // redirect: settled, but not allowed.
    expect(gates.at(-1)).toEqual({ allowed: false, checking: false });
  });

  it('lets a seller stay without navigating', async () => {
    let gate: ReturnType<typeof useRoleGate> | undefined;
    mockAuth = { user: { id: 'u2', phoneNumber: '', name: 'S', userType: 'seller', isAdmin: false }, userType: 'seller', isLoading: false, isOAuthInProgress: false };
    await render(<Gate group="seller" onGate={(g) => (gate = g)} />);
    // The decision "stay" gives no target, so the effect returns before it reaches the router.
    expect(mockReplace).not.toHaveBeenCalled();
    expect(gate).toEqual({ allowed: true, checking: false });
  });

  it('leaves the turning away to the screen on top while another screen covers the entry screen', async () => {
    const buyer = { id: 'u1', phoneNumber: '', name: 'B', userType: 'buyer', isAdmin: false };
    mockAuth = { user: buyer, userType: 'buyer', isLoading: false, isOAuthInProgress: false };
    // The buyer already has a redirect target here; only the missing focus holds it back.
    mockFocused = false;
    const view = await render(<Gate group="seller" onGate={() => {}} />);
    expect(mockReplace).not.toHaveBeenCalled();

    // Changing the variable triggers nothing by itself. The rerender makes the hook read it, and
    // since focus is a dependency of the effect, the pending redirect now runs.
    mockFocused = true;
    await view.rerender(<Gate group="seller" onGate={() => {}} />);
    expect(mockReplace).toHaveBeenCalledWith('/(buyer)/home');
  });
});
