/*
 * Checks that a draft normalises what was typed, that already normalised text stays as it is, and
 * that an omitted account id reads as null.
 */
import { AccountLinkDraft } from './account-link';

test.each([
  [' 001-234 567.8 ', ' Nómina ', '0012345678', 'Nómina'],
  ['0012345678', 'Nómina', '0012345678', 'Nómina'],
  ['abc', '   ', '', ''],
])('a draft of %j and %j keeps digits only and the trimmed alias', (number, alias, expectedNumber, expectedAlias) => {
  const draft = new AccountLinkDraft({ bankId: '1', bankName: 'B', type: 'savings', accountNumber: number, alias });
  expect([draft.accountNumber, draft.alias, draft.accountId]).toEqual([expectedNumber, expectedAlias, null]);
});
