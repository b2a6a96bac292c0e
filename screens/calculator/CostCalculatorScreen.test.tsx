import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/render';
import { CostCalculatorScreen } from './CostCalculatorScreen';

async function pressKeys(...labels: string[]) {
  for (const label of labels) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
    });
  }
}

describe('CostCalculatorScreen', () => {
  it('draws the state of the keys pressed: the number and the pending operation', async () => {
    await renderScreen(<CostCalculatorScreen />, { routeName: 'CostCalculator', signedInEmail: 'shopper@example.com' });
    expect(screen.getByText('Shopping?')).toBeOnTheScreen();
    expect(screen.getByTestId('calculator-display')).toHaveTextContent('0');
    expect(screen.getByTestId('calculator-pending')).toHaveTextContent('');

    await pressKeys('1', '2', '3', '4', '.', '5', '×');
    expect(screen.getByTestId('calculator-display')).toHaveTextContent('1,234.5');
    expect(screen.getByTestId('calculator-pending')).toHaveTextContent('1234.5 ×');

    await pressKeys('2', '=');
    expect(screen.getByTestId('calculator-display')).toHaveTextContent('2,469');
    expect(screen.getByTestId('calculator-pending')).toHaveTextContent('');

    await pressKeys('C');
    expect(screen.getByTestId('calculator-display')).toHaveTextContent('0');
  });
});
