/*
 * Renders the badge and checks its text and pin, including the case where it draws nothing.
 */
import { render, screen } from '@testing-library/react-native';

import { DistanceBadge } from '@/utils/DistanceBadge';

describe('DistanceBadge', () => {
  it('draws nothing without a distance', async () => {
    const { toJSON } = await render(<DistanceBadge />);
    expect(toJSON()).toBeNull();
  });

  // Zero is a real distance and must be drawn, unlike a missing one; 2.45 shows the rounding to
  // one decimal.
  it.each([
    [0, '0 m away'],
    [2.45, '2.5 km away'],
  ])('shows %p km as %p with the pin', async (km, expected) => {
    await render(<DistanceBadge distanceKm={km} />);
    expect(screen.getByText(expected)).toBeTruthy();
    expect(screen.getByTestId('distance-badge-pin')).toBeTruthy();
  });

  it('leaves the pin out when asked', async () => {
    await render(<DistanceBadge distanceKm={1} size="small" showIcon={false} />);
    expect(screen.getByText('1.0 km away')).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('distance-badge-pin')).toBeNull();
  });
});
