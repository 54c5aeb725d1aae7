import { act } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';

/** The last alert shown, as [title, message, buttons]; tests mock '@/platform/alert' with a jest.fn. */
export function lastAlert() {
  const calls = jest.mocked(showAlert).mock.calls;
  if (calls.length === 0) throw new Error('No alert was shown');
  return calls[calls.length - 1];
}

/** Presses a button of the last alert, as the user would. */
export async function pressAlertButton(text: string): Promise<void> {
  const button = (lastAlert()[2] ?? []).find((candidate) => candidate.text === text);
  if (!button) throw new Error(`The last alert has no "${text}" button`);
  await act(async () => {
    button.onPress?.();
  });
}
