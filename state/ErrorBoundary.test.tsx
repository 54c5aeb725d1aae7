/*
 * Exercises the recovery screen against a small real tree. The module-level `failing` switch makes
 * `Screen` throw while drawing, and the number shown by `Holder` tells a kept instance from a new
 * one. Both counters are reset before each case, since they outlive a render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { log } from '@/utils/log';

import { ErrorBoundary } from './ErrorBoundary';

let builds = 0;
let failing = false;

function Holder({ children }: { children: React.ReactNode }) {
  // The initializer runs when the component mounts, not on later draws, so the id stays put while
  // the instance lives and a higher id proves a rebuild.
  const [id] = useState(() => (builds += 1));
  return (
    <>
      <Text>holder {id}</Text>
      {children}
    </>
  );
}

function Screen() {
  if (failing) throw new Error('draw failed');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        throw new Error('handler failed');
      }}
    >
      <Text>Press</Text>
    </Pressable>
  );
}

async function renderApp() {
  return render(
    <ErrorBoundary>
      <Holder>
        <Screen />
      </Holder>
    </ErrorBoundary>,
  );
}

beforeEach(() => {
  builds = 0;
  failing = false;
  // React itself writes caught drawing errors to the console, so this keeps expected failures out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
  jest.spyOn(log, 'info').mockImplementation(() => {});
});

it('replaces the whole tree with the recovery screen and logs the error with its trace', async () => {
  failing = true;
  await renderApp();
  expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
  expect(screen.getByText("The app encountered an unexpected error. Don't worry, your data is safe.")).toBeTruthy();
  expect(screen.getByText('If the problem persists, please restart the app or contact support.')).toBeTruthy();
  expect(screen.queryByText(/holder/)).toBeNull();
  expect(screen.queryByText(/draw failed/)).toBeNull();
  expect(log.error).toHaveBeenCalledWith('🚨 ErrorBoundary - App crashed:', expect.any(Error));
  expect(log.error).toHaveBeenCalledWith(
    '🚨 ErrorBoundary - Error details:',
    expect.any(Error),
    expect.objectContaining({ componentStack: expect.any(String) }),
  );
});

it('"Reload App" builds the holders afresh, and a recurring error shows the screen again', async () => {
  failing = true;
  await renderApp();
  await fireEvent.press(screen.getByText('Reload App'));
  expect(log.info).toHaveBeenCalledWith('🔄 ErrorBoundary - User requested reload');
  expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();

  failing = false;
  // The count is read here instead of being assumed to be 0, because failed draws run the
  // initializer too: `Holder` is drawn before `Screen` throws.
  const buildsBefore = builds;
  await fireEvent.press(screen.getByText('Reload App'));
  expect(screen.getByText(`holder ${buildsBefore + 1}`)).toBeTruthy();
  expect(screen.queryByText('Oops! Something went wrong')).toBeNull();
});

it('an error raised in a button handler does not show the recovery screen', async () => {
  await renderApp();
  // React error boundaries do not catch errors from event handlers, so the error comes out through
  // the press and the tree stays up.
  await expect(fireEvent.press(screen.getByText('Press'))).rejects.toThrow('handler failed');
  expect(screen.queryByText('Oops! Something went wrong')).toBeNull();
});
