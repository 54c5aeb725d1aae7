/*
 * Renders the button ready, disabled and busy, and checks for each state that presses, the
 * accessibility state and the visible content agree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from '@/components/Button';

describe('Button', () => {
  // After the state's name come the extra props, whether a press gets through, and whether the
  // spinner replaces the title.
  it.each([
    ['ready', {}, true, false],
    ['disabled', { disabled: true }, false, false],
    ['busy', { loading: true }, false, true],
  ])('%s', async (_state, props, pressable, spinner) => {
    const onPress = jest.fn();
    await render(<Button title="Submit" onPress={onPress} {...props} />);
    // Found by name in the busy case too, because the label stays although the title is not drawn.
    const button = screen.getByRole('button', { name: 'Submit' });

    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    expect(button.props.accessibilityState).toMatchObject({ disabled: !pressable, busy: spinner });
    expect(screen.queryByTestId('button-spinner') !== null).toBe(spinner);
    expect(screen.queryByText('Submit') !== null).toBe(!spinner);
  });
});
