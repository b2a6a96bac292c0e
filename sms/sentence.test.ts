import { isTransaction, transactionSentence } from './sentence';

describe('transactionSentence', () => {
  it.each([
    ['Ksh1.00 sent to A on 1/3/24. New M-PESA balance is Ksh5.00. Join FULIZA', 'Ksh1.00 sent to A on 1/3/24. '],
    ['cash to MWANGI AGENCIES New M-PESA account balance is Ksh1.00', 'cash to MWANGI AGENCIES '],
    ['cash to MWANGI AGENCIES NEW  MPESA BALANCE IS KSH1.00', 'cash to MWANGI AGENCIES '],
    ['on 30/9/24 at 10:01 PM.New  balance is Ksh2,024.74.', 'on 30/9/24 at 10:01 PM.'],
    ['Ksh10.00 from MARY on 17/3/25  New business balance is Ksh10.00.', 'Ksh10.00 from MARY on 17/3/25  '],
    [
      'Ksh 90.00 received from 254712345678 JANE W. Account balance is Ksh 4,650.89',
      'Ksh 90.00 received from 254712345678 JANE W. ',
    ],
    ['Confirmed. Your M-PESA balance was Ksh458.00', 'Confirmed. Your '],
    ['Ksh1,600.00 to RENEW M-PESA balance is Ksh1.00', 'Ksh1,600.00 to RENEW '],
    [
      'Ksh1.00 kwa AMANI tarehe 14/1/25. Baki yako mpya katika M-PESA ni Ksh113.47.',
      'Ksh1.00 kwa AMANI tarehe 14/1/25. ',
    ],
    [
      'Ksh1.00 sent to BALANCE CAPITAL on 1/3/24 New M-PESA Balanceis Ksh5.00',
      'Ksh1.00 sent to BALANCE CAPITAL on 1/3/24 ',
    ],
    ['Ksh1.00 sent to A on 1/3/24.', 'Ksh1.00 sent to A on 1/3/24.'],
  ])('%j', (text, sentence) => {
    expect(transactionSentence(text)).toBe(sentence);
  });
});

describe('isTransaction', () => {
  it.each([
    ['a confirmed code and an amount', 'TCH11TSG11 Confirmed. Ksh100.00 sent to JANE on 17/3/25.', true],
    ['a code of 9 characters', 'BS49OR201 Confirmed.\nYou have received Ksh50.00 from ALI', true],
    ['a short greeting first', 'Congratulations! TD66N8PLHM confirmed.You have received Ksh15,950.00', true],
    ['Kiswahili', 'TA16UR8SRE Imethibitishwa Ksh10.00 imetumwa kwa AMANI', true],
    ['a Kiswahili verb after the code', 'TAF5BV0XRN Umenunua Ksh5.00 ya mjazo siku 15/1/25', true],
    ['no code', 'Confirmed. Ksh100.00 sent to JANE on 17/3/25.', false],
    ['a code without its confirmation', 'TCH11TSG11 Ksh100.00 sent to JANE', false],
    ['a greeting of two words', 'Dear customer! TD66N8PLHM confirmed. Ksh1.00 received', false],
    ['two greetings', 'Hello! Hi! TD66N8PLHM confirmed. Ksh1.00 received', false],
    ['its only amount a balance', 'UCJQF9UGN5 Confirmed. Your account balance was: M-PESA Account : Ksh458.00', false],
    ['"Ksh" without digits', 'TCH11TSG11 Confirmed. Ksh, sent to JANE', false],
  ])('%s', (_name, text, expected) => {
    expect(isTransaction(text)).toBe(expected);
  });
});
