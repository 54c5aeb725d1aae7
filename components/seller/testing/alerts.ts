import { act } from '@testing-library/react-native';

import type { AlertButton } from '@/platform/alert';

/** Stands in for `showAlert` (jest lets mock factories name `mock…` bindings). */
export const mockShowAlert = jest.fn<void, [string, string?, AlertButton[]?]>();
export const mockShowNotice = jest.fn<void, [string, ('short' | 'long')?]>();

export interface RaisedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export function raisedAlerts(): RaisedAlert[] {
  return mockShowAlert.mock.calls.map(([title, message, buttons]) => ({ title, message, buttons }));
}

export function lastAlert(): RaisedAlert | undefined {
  return raisedAlerts().at(-1);
}

/** Each button as "text:style", to compare buttons and their kinds at once. */
export function buttonsOf(alert: RaisedAlert | undefined): string[] {
  return (alert?.buttons ?? []).map((button) => `${button.text}:${button.style ?? 'default'}`);
}

/** Presses a button of the latest alert and lets the work it starts settle. */
export async function pressAlertButton(text: string): Promise<void> {
  const button = lastAlert()?.buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`The latest alert has no button "${text}": ${JSON.stringify(lastAlert())}`);
  await act(async () => {
    button.onPress?.();
  });
}
