import { screen, within } from '@testing-library/react-native';

import { feesOf } from '../../ledger/fees';
import { renderScreen } from '../../testing/render';
import { FeesCard } from './FeesCard';

describe('FeesCard', () => {
  it('adds the borrowing charges as their own line and to the total', async () => {
    await renderScreen(<FeesCard fees={feesOf([], 42.5)} setAsideFailed={false} />);
    const card = within(screen.getByTestId('fees-card'));
    expect(card.getByText('Fuliza charges')).toBeTruthy();
    expect(card.getByTestId('fees-total').props.children).toBe('KES 42.5');
  });

  it('shows nothing for a period that cost nothing, unless the set-aside costs are missing', async () => {
    const view = await renderScreen(<FeesCard fees={feesOf([], 0)} setAsideFailed={false} />);
    expect(screen.queryByTestId('fees-card')).toBeNull();
    view.unmount();
    await renderScreen(<FeesCard fees={feesOf([], 0)} setAsideFailed />);
    expect(screen.getByText(/could not be read: their costs are not in these figures/)).toBeTruthy();
  });
});
