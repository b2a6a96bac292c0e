import { counterpartyKey, shownCounterpartyKey } from './counterparty';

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
    [
      'an import that read the whole name groups by it, not by the first word shown',
      { raw: RAW, recipient: 'JANE (0712345678)', counterparty: 'Jane  Wanjiru' },
      'JANE WANJIRU',
    ],
    [
      'an empty whole name falls back to the recipient',
      { raw: RAW, recipient: 'JANE (0712345678)', counterparty: ' ' },
      'JANE',
    ],
    [
      'a withdrawal set aside without a name shown still has its agent',
      { raw: RAW, recipient: 'Unknown', counterparty: 'MWANGI AGENCIES' },
      'MWANGI AGENCIES',
    ],
  ])('%s', (_, entry, key) => {
    expect(counterpartyKey(entry)).toBe(key);
  });
});

describe('shownCounterpartyKey', () => {
  it.each([
    [
      'a whole name longer than the name shown',
      { raw: RAW, recipient: 'JANE (0712345678)', counterparty: 'JANE WANJIRU' },
      'JANE',
    ],
    ['a whole name of one word', { raw: RAW, recipient: 'ZIIDI', counterparty: 'ZIIDI' }, null],
    ['a record from before whole names', { raw: RAW, recipient: 'JANE (0712345678)' }, null],
    ['a name shown as unknown', { raw: RAW, recipient: 'Unknown', counterparty: 'MWANGI AGENCIES' }, null],
  ])('%s', (_, entry, key) => {
    expect(shownCounterpartyKey(entry)).toBe(key);
  });
});
