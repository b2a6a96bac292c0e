import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { firstReport } from '../../platform/auth/contract';
import { createBudgetService } from '../../budgets/service';
import type { BudgetContextEntry, BudgetEntry } from '../../store/records';
import { renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { BudgetExecutionScreen } from './BudgetExecutionScreen';

const entry = (id: string, category: string, amount: number): BudgetEntry => ({
  id,
  category,
  amount,
  color: '#3b82f6',
});

async function signedIn() {
  const services = createTestServices();
  await firstReport(services.auth);
  await services.auth.signUp('jane@example.com', TEST_PASSWORD);
  const uid = services.auth.currentUser()!.uid;
  return { services, uid, service: createBudgetService(services.db) };
}

function link(budgetId: string, category: BudgetEntry): BudgetContextEntry {
  return {
    budgetId,
    budgetName: 'Main',
    budgetCategoryId: category.id,
    budgetCategoryName: category.category,
    budgetCategoryColor: category.color,
    isBudgetTracked: true,
    assignedAt: '2025-01-05T09:00:00.000Z',
  };
}

/** Renders the screen and waits for the view that holds `text`. */
async function renderExecution(services: ReturnType<typeof createTestServices>, text: string) {
  const result = await renderScreen(<BudgetExecutionScreen />, { routeName: 'Budget Execution', services });
  await screen.findByText(text);
  return result;
}

// The chart animates on timers.
beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

const block = (category: string) =>
  screen.getAllByTestId('category-block').find((element) => within(element).queryByText(category))!;

describe('BudgetExecutionScreen', () => {
  it('shows the empty view without a main budget and leads to the budget list', async () => {
    const { services, service, uid } = await signedIn();
    await service.createBudget(uid, {
      name: 'Not main',
      entries: [],
      status: 'finalized',
      isWeekly: false,
      totalBudgetAmount: 0,
    });
    await renderExecution(services, 'No Main Budget Set');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Go to Budgets' }));
    });
    expect(screen.getByText('Route: Budget History')).toBeOnTheScreen();
  });

  it('compares linked spending with each category, capped and coloured by its share', async () => {
    const { services, service, uid } = await signedIn();
    const categories = [
      entry('1', 'Rent', 1000),
      entry('2', 'Food', 400),
      entry('3', 'Fuel', 200),
      entry('4', 'Fun', 100),
      entry('5', 'Gifts', 0),
      entry('6', 'Water', 50),
      entry('7', 'Savings', 0),
    ];
    const id = await service.createBudget(uid, {
      name: 'Household',
      entries: categories,
      status: 'finalized',
      isWeekly: false,
      totalBudgetAmount: 0,
    });
    await service.setMainBudget(uid, id);
    const add = (collection: string, data: object) => services.db.add(`users/${uid}/${collection}`, data as never);
    await add('mpesaTransactions', { description: 'Shell', amount: 300, budgetContexts: [link(id, categories[2])] });
    await add('transactions', { description: 'Market', amount: 300, budgetContexts: [link(id, categories[1])] });
    await add('transactions', { description: 'Cinema', amount: 90, budgetContexts: [link(id, categories[3])] });
    await add('transactions', { description: 'Flowers', amount: 5, budgetContexts: [link(id, categories[4])] });
    for (let index = 0; index < 4; index++)
      await add('transactions', {
        description: `Legacy ${index}`,
        amount: 1,
        budgetContext: 'Water',
        isBudgetTracked: true,
      });

    await renderExecution(services, 'Overall Progress');
    expect(screen.getByText('Household')).toBeOnTheScreen();
    expect(screen.getByText('Main Budget')).toBeOnTheScreen();

    // Allocated 1,750; spent 300 + 300 + 90 + 5 + 4.
    expect(screen.getByText('KES 1,750')).toBeOnTheScreen();
    expect(screen.getByText('KES 699')).toHaveStyle({ color: '#5e17eb' });
    expect(screen.getByText('KES 1,051')).toHaveStyle({ color: '#209d5c' });
    expect(screen.getByText('39.9%')).toBeOnTheScreen();

    const shares = [
      ['Rent', '0.0%', '#22c55e'],
      ['Food', '75.0%', '#f59e0b'],
      ['Fuel', '100.0%', '#ef4444'],
      ['Fun', '90.0%', '#ef4444'],
      ['Gifts', '100.0%', '#ef4444'],
      ['Water', '8.0%', '#22c55e'],
      ['Savings', '0.0%', '#22c55e'],
    ];
    for (const [category, share, color] of shares) {
      expect(within(block(category)).getByText(share)).toHaveStyle({ color });
    }
    // Over the limit: the real amount, a full bar.
    expect(within(block('Fuel')).getByText('KES 300')).toBeOnTheScreen();
    expect(within(block('Fuel')).getByText('of KES 200')).toBeOnTheScreen();

    expect(screen.getByText('Spending by Category')).toBeOnTheScreen();
    // The chart labels the first five categories only.
    expect(screen.getAllByText('Rent')).toHaveLength(2);
    expect(screen.getAllByText('Savings')).toHaveLength(1);
    const recent = ['Market', 'Cinema', 'Flowers', 'Legacy 0', 'Legacy 1'];
    for (const description of recent) expect(screen.getByText(description)).toBeOnTheScreen();
    expect(screen.queryByText('Legacy 2')).toBeNull();
    expect(screen.queryByText('Shell')).toBeNull();
    expect(screen.getAllByText('Water').length).toBeGreaterThan(1);
  });

  it('measures spending against the amount to spend as entered, naming what no category holds', async () => {
    const { services, service, uid } = await signedIn();
    const rent = entry('1', 'Rent', 30000);
    const id = await service.createBudget(uid, {
      name: 'Household',
      entries: [rent, entry('2', 'Food', 12000)],
      status: 'finalized',
      isWeekly: false,
      totalBudgetAmount: 50000,
    });
    await service.setMainBudget(uid, id);
    await services.db.add(`users/${uid}/transactions`, {
      description: 'Rent',
      amount: 30000,
      budgetContexts: [link(id, rent)] as never,
    });
    await renderExecution(services, 'Overall Progress');
    expect(screen.getByText('KES 50,000')).toBeOnTheScreen();
    expect(screen.getByText('KES 20,000')).toBeOnTheScreen();
    expect(screen.getByText('Unallocated: KES 8,000')).toBeOnTheScreen();
  });

  it('turns the remaining figure red when overspent, and shows no chart for a budget without categories', async () => {
    const { services, service, uid } = await signedIn();
    const empty = await service.createBudget(uid, {
      name: 'Empty',
      entries: [],
      status: 'draft',
      isWeekly: false,
      totalBudgetAmount: 0,
    });
    await service.setMainBudget(uid, empty);
    await renderExecution(services, 'Overall Progress');
    expect(screen.getByText('Category Breakdown')).toBeOnTheScreen();
    expect(screen.queryByText('Spending by Category')).toBeNull();
    expect(screen.getByText('0.0%')).toBeOnTheScreen();
    screen.unmount();

    const food = entry('1', 'Food', 100);
    const over = await service.createBudget(uid, {
      name: 'Over',
      entries: [food],
      status: 'finalized',
      isWeekly: false,
      totalBudgetAmount: 0,
    });
    await service.setMainBudget(uid, over);
    await services.db.add(`users/${uid}/transactions`, {
      description: 'Feast',
      amount: 150,
      budgetContexts: [link(over, food)] as never,
    });
    await renderExecution(services, 'Overall Progress');
    expect(screen.getByText('KES -50')).toHaveStyle({ color: '#ef4444' });
  });

  it('leaves a linked income out of Spent and names it apart, and counts a record of two categories once', async () => {
    const { services, service, uid } = await signedIn();
    const food = entry('1', 'Food', 400);
    const fuel = entry('2', 'Fuel', 600);
    const id = await service.createBudget(uid, {
      name: 'Month',
      entries: [food, fuel],
      status: 'finalized',
      isWeekly: false,
      totalBudgetAmount: 0,
    });
    await service.setMainBudget(uid, id);
    const add = (data: object) => services.db.add(`users/${uid}/transactions`, data as never);
    await add({ description: 'Salary', amount: 85000, type: 'income', budgetContexts: [link(id, fuel)] });
    await add({
      description: 'Road trip',
      amount: 250,
      type: 'expense',
      budgetContexts: [link(id, food), link(id, fuel)],
    });

    await renderExecution(services, 'Overall Progress');
    // Remaining 1,000 - 250: spent once, though both categories show it.
    expect(screen.getByText('KES 750')).toHaveStyle({ color: '#209d5c' });
    expect(within(block('Food')).getByText('KES 250')).toBeOnTheScreen();
    expect(within(block('Fuel')).getByText('KES 250')).toBeOnTheScreen();
    expect(screen.getByText('Income linked: KES 85,000')).toHaveStyle({ color: '#209d5c' });
    expect(screen.getByText('+ KES 85,000')).toHaveStyle({ color: '#209d5c' });
  });
});
