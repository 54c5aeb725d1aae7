import { act } from '@testing-library/react-native';

/** Moves the fake clock on and lets the screens settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets pending promises (mocked service replies) settle. */
export async function settle(): Promise<void> {
  await act(async () => {});
}
