import { counterpartyKey } from './counterparty';

const RAW = 'QK12ABC Confirmed.';

describe('counterpartyKey', () => {
  it.each([
    [
      'an M-Pesa recipient with its till in brackets',
      { raw: RAW, recipient: 'Naivas  Juja (Till 123456)' },
      'NAIVAS JUJA',
    ],
    ['square brackets and outer spaces', { raw: RAW, recipient: ' kplc prepaid [Acc. 54001] ' }, 'KPLC PREPAID'],
    [
      'an M-Pesa record groups by recipient, not description',
      { raw: RAW, recipient: 'Mary', description: 'Sent to Mary' },
      'MARY',
    ],
    ['a manual record without a recipient groups by description', { description: 'Lunch at  Java' }, 'LUNCH AT JAVA'],
    ['a manual record with a recipient groups by it', { description: 'Rent', recipient: 'Landlord' }, 'LANDLORD'],
    ['nothing but brackets', { raw: RAW, recipient: '(Till 1)' }, null],
    ["the parser's unknown counter-party", { raw: RAW, recipient: 'Unknown' }, null],
    ['no text', { raw: RAW, recipient: 42 }, null],
  ])('%s', (_, entry, key) => {
    expect(counterpartyKey(entry)).toBe(key);
  });
});
