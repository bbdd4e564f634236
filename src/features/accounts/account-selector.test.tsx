/*
 * Renders the account card inside the app wrapper and works it as a person would: read the card,
 * tap it, then pick, edit or close in the sheet. `setup` gives the card with mock callbacks, and
 * `openPicker` takes it to the open sheet. From there a test presses something and waits with
 * `flush`, because the sheet hands its result back asynchronously. The shared accounts are a
 * primary one, an active one without an available balance, a pending one and a rejected one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import { renderWithApp } from '@/test-support/widget-test-utils';
import { Account, type AccountInit } from '@/data/models/account';
import { AccountSelector } from './account-selector';

/**
 * An empty async `act` lets settled promises and the renders they cause run through.
 */
const flush = () => act(async () => {});

/**
 * The two default balances differ, so an amount on screen tells which of them was used; `init`
 * comes last and overrides any default.
 */
function account(id: string, init: Partial<AccountInit> = {}): Account {
  return new Account({
    id,
    bankName: `Banco ${id}`,
    maskedNumber: `**** ${id}`,
    balance: 100,
    availableBalance: 90,
    status: 'active',
    ...init,
  });
}

const primary = account('1', { primary: true, availableBalance: 1234.5 });
/**
 * With no available balance the amount falls back to the book balance, so this account reads 800.
 */
const second = account('2', { availableBalance: null, balance: 800 });
const pending = account('3', { status: 'pending' });
const rejected = account('4', { status: 'rejected', rejectionReason: 'El número no coincide con el titular' });

function setup({
  shown = primary,
  accounts = [primary, second, pending, rejected],
  withEdit = true,
}: { shown?: Account; accounts?: Account[]; withEdit?: boolean } = {}) {
  const onSelected = jest.fn();
  const onEdit = jest.fn();
  const view = renderWithApp(
    <AccountSelector
      label="Cuenta activa"
      account={shown}
      accounts={accounts}
      onSelected={onSelected}
      onEdit={withEdit ? onEdit : undefined}
    />,
  );
  return { ...view, onSelected, onEdit };
}

/**
 * Icons are looked up with this option, so that they are found even when hidden from screen
 * readers.
 */
const hidden = { includeHiddenElements: true } as const;
const glyph = (testID: string) => screen.getByTestId(testID, hidden).props.children;

async function openPicker() {
  fireEvent.press(screen.getByTestId('account-selector'));
  await flush();
  expect(screen.getByText('Tus cuentas')).toBeTruthy();
}

/**
 * Nothing after the prefix may hold a hyphen, which leaves out `account-picker-row-2-edit` and
 * `account-picker-row-2-selected`. Account ids in these tests must therefore be free of hyphens.
 */
const pickerRows = () =>
  screen.getAllByTestId(/^account-picker-row-[^-]+$/).map((row) => row.props.testID.replace('account-picker-row-', ''));

afterEach(() => jest.restoreAllMocks());

describe('AccountSelector card', () => {
  test.each([
    { case: 'the available balance', shown: primary, text: 'Disponible RD$1,234.50' },
    { case: 'the book balance when nothing is said to be available', shown: second, text: 'Disponible RD$800.00' },
    { case: 'the account currency', shown: account('9', { currency: 'usd', availableBalance: 25 }), text: 'Disponible USD 25.00' },
  ])('shows $case', ({ shown, text }) => {
    setup({ shown, accounts: [shown] });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Cuenta activa')).toBeTruthy();
    expect(screen.getByTestId('account-selector-account')).toHaveTextContent(`${shown.bankName} · ${shown.maskedNumber}`);
  });

  // A second account changes both the spoken hint and the trailing glyph, as both depend on there
  // being more than one.
  test.each([
    {
      accounts: [primary],
      label: 'Cuenta activa: Banco 1 **** 1. Disponible RD$1,234.50.',
      trailing: 0xe5cc,
    },
    {
      accounts: [primary, second],
      label: 'Cuenta activa: Banco 1 **** 1. Disponible RD$1,234.50. Toca para cambiar de cuenta.',
      trailing: 0xe8d5,
    },
  ])('with $accounts.length account(s) reads "$label"', ({ accounts, label, trailing }) => {
    setup({ accounts });
    expect(screen.getByTestId('account-selector').props.accessibilityLabel).toBe(label);
    expect(glyph('account-selector-trailing')).toBe(String.fromCodePoint(trailing));
  });

  test.each([
    { status: 'active' as const, chip: null },
    { status: 'pending' as const, chip: 'Estado: Pendiente' },
    { status: 'suspended' as const, chip: 'Estado: Suspendida' },
  ])('an $status account shows chip $chip', ({ status, chip }) => {
    const shown = account('5', { status });
    setup({ shown, accounts: [shown] });
    // A query gives null for a missing chip, where `getByTestId` would throw before the check.
    const found = screen.queryByTestId('account-selector-status');
    if (chip === null) expect(found).toBeNull();
    else expect(found!.props.accessibilityLabel).toBe(chip);
  });

  test('with a single account a tap still opens the picker, with a selection click', async () => {
    // Set before the tap, or the click made on opening would be missed.
    const click = jest.spyOn(Haptics, 'selectionAsync');
    setup({ accounts: [primary] });
    await openPicker();
    expect(click).toHaveBeenCalledTimes(1);
    expect(pickerRows()).toEqual(['1']);
  });
});

describe('account picker', () => {
  test('lists the accounts in order, with the shown one marked and each subtitle by status', async () => {
    // Shows an account other than the primary one, to prove that the mark follows the shown
    // account.
    setup({ shown: second });
    await openPicker();
    expect(screen.getByText('Selecciona la cuenta que quieres consultar u operar.')).toBeTruthy();
    expect(pickerRows()).toEqual(['1', '2', '3', '4']);
    expect(screen.queryAllByTestId(/-selected$/, hidden).map((e) => e.props.testID)).toEqual(['account-picker-row-2-selected']);
    expect(screen.getByText('**** 1 · RD$1,234.50 disponibles')).toBeTruthy();
    expect(screen.getByText('**** 2 · RD$800.00 disponibles')).toBeTruthy();
    const primaryRow = within(screen.getByTestId('account-picker-row-1'));
    expect(primaryRow.getByLabelText('Estado: Principal')).toBeTruthy();
    const pendingRow = within(screen.getByTestId('account-picker-row-3'));
    // The whole text must match: an account that is not active shows its number without an amount.
    expect(pendingRow.getByText('**** 3')).toBeTruthy();
    expect(pendingRow.getByLabelText('Estado: Pendiente')).toBeTruthy();
    const rejectedRow = within(screen.getByTestId('account-picker-row-4'));
    expect(rejectedRow.getByLabelText('Estado: Rechazada')).toBeTruthy();
    expect(rejectedRow.getByText('El número no coincide con el titular')).toBeTruthy();
    // Only under the pending account.
    expect(screen.getAllByText('Podrás operar con esta cuenta cuando un administrador apruebe la afiliación.')).toHaveLength(1);
  });

  test('picking an active account closes the sheet and reports it', async () => {
    const { onSelected, onEdit } = setup();
    await openPicker();
    fireEvent.press(screen.getByTestId('account-picker-row-2'));
    // The sheet's result has to settle before the card calls `onSelected`.
    await flush();
    expect(onSelected).toHaveBeenCalledWith(second);
    expect(onEdit).not.toHaveBeenCalled();
    expect(screen.queryByText('Tus cuentas')).toBeNull();
  });

  test.each(['3', '4'])('the row of account %s, not active, is disabled and a tap does nothing', async (id) => {
    const { onSelected } = setup();
    await openPicker();
    expect(screen.getByTestId(`account-picker-row-${id}`)).toBeDisabled();
    fireEvent.press(screen.getByTestId(`account-picker-row-${id}`));
    await flush();
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.getByText('Tus cuentas')).toBeTruthy();
  });

  // Account 1 has no entry because it is primary, and 4 has a text of its own because it was
  // rejected.
  test.each([
    { withEdit: true, edits: { '2': 'Modificar afiliación', '3': 'Modificar afiliación', '4': 'Corregir solicitud' } },
    { withEdit: false, edits: {} },
  ])('with onEdit given: $withEdit, edit actions on non-primary accounts only', async ({ withEdit, edits }) => {
    setup({ withEdit });
    await openPicker();
    // Split at its hyphens, `account-picker-row-2-edit` has the account id at index 3.
    const shown = Object.fromEntries(
      screen.queryAllByTestId(/-edit$/).map((e) => [e.props.testID.split('-')[3], e.props.accessibilityLabel]),
    );
    expect(shown).toEqual(edits);
  });

  test.each(['2', '4'])('the edit action of account %s closes the sheet without a choice, then asks to edit it', async (id) => {
    const { onSelected, onEdit } = setup();
    await openPicker();
    // The edit button sits beside the row's pressable area, so it also works for the rejected
    // account 4, whose row is disabled. It closes the sheet without an account, which keeps
    // `onSelected` silent.
    fireEvent.press(screen.getByTestId(`account-picker-row-${id}-edit`));
    await flush();
    expect(screen.queryByText('Tus cuentas')).toBeNull();
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(onEdit.mock.calls[0][0].id).toBe(id);
    expect(onSelected).not.toHaveBeenCalled();
  });

  test('closing the sheet reports nothing', async () => {
    const { onSelected, onEdit } = setup();
    await openPicker();
    fireEvent.press(screen.getByTestId('account-picker-close'));
    await flush();
    expect(screen.queryByText('Tus cuentas')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    expect(onEdit).not.toHaveBeenCalled();
  });

  test('a pick after the card has left the screen is dropped', async () => {
    const { onSelected, rerender } = setup();
    await openPicker();
    rerender(<Text>otra página</Text>);
    // The sheet outlives the card: its row can still be pressed, but the card that would report
    // the choice has gone.
    fireEvent.press(screen.getByTestId('account-picker-row-2'));
    await flush();
    expect(onSelected).not.toHaveBeenCalled();
  });
});
