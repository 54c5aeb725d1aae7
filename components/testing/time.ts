import { act } from '@testing-library/react-native';

/** Moves the fake clock on and lets the screens settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Moves the fake clock on, letting the promises started on the way settle as it goes. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promises (mocked service replies) settle. */
export async function settle(): Promise<void> {
  await act(async () => {});
}
