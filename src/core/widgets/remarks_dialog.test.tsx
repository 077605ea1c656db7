import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigator } from '../../framework';
import { RemarksDialog, PaymentOptions, Wallets } from './remarks_dialog';
import { renderDialogHost } from '../../testing/dialog_test_host';

type Step =
  | { choose: 'payment' | 'wallet'; label: string }
  | { type: 'remarks.bank' | 'remarks.cheque' | 'remarks.remarks'; text: string };

function openRemarks(onSubmit: (...texts: string[]) => void) {
  act(() => {
    navigator.showDialog(() => <RemarksDialog onSubmit={onSubmit} />, { dismissible: false });
  });
}

function run(step: Step) {
  if ('choose' in step) {
    fireEvent.press(screen.getByTestId(`remarks.${step.choose}`));
    fireEvent.press(screen.getByTestId(`remarks.${step.choose}.option.${step.label}`));
  } else {
    fireEvent.changeText(screen.getByTestId(step.type), step.text);
  }
}

beforeEach(() => {
  renderDialogHost();
});

it('offers the payment options and wallets in order, with their labels', () => {
  expect(PaymentOptions.entries.map((entry) => [entry.text, entry.icon])).toEqual([
    ['Cash', 'payments'],
    ['Bank', 'account-balance'],
    ['Wallet', 'account-balance-wallet'],
  ]);
  expect(Wallets.entries.map((entry) => entry.text)).toEqual(['eSewa', 'Khalti', 'ImePay', 'Others']);
});

// The dialog's input lives for the whole run, so each case starts from what the previous one left behind.
it.each<[string, Step[], string[]]>([
  ['nothing chosen and nothing typed', [], ['-', '', '', '']],
  [
    'Bank with a bank name and a cheque number',
    [
      { choose: 'payment', label: 'Bank' },
      { type: 'remarks.bank', text: 'NIC Asia' },
      { type: 'remarks.cheque', text: 'CHQ-77' },
    ],
    ['-', 'Bank', 'NIC Asia', 'CHQ-77'],
  ],
  [
    'Cash, still sending the hidden cheque text',
    [{ choose: 'payment', label: 'Cash' }],
    ['-', 'Cash', '', 'CHQ-77'],
  ],
  ['Wallet without a wallet', [{ choose: 'payment', label: 'Wallet' }], ['-', 'Wallet', '', 'CHQ-77']],
  [
    'Bank, then Wallet Khalti',
    [
      { choose: 'payment', label: 'Bank' },
      { type: 'remarks.bank', text: 'Everest Bank' },
      { choose: 'payment', label: 'Wallet' },
      { choose: 'wallet', label: 'Khalti' },
    ],
    ['-', 'Wallet', 'Khalti', 'CHQ-77'],
  ],
  ['a one-blank remark', [{ type: 'remarks.remarks', text: ' ' }], [' ', 'Wallet', 'Khalti', 'CHQ-77']],
  ['reopening with no change', [], [' ', 'Wallet', 'Khalti', 'CHQ-77']],
])(
  'Submit after %s closes, then hands over (remarks, paymentType, bankOrWalletName, chequeOrMobileNo)',
  (_name, steps, expected) => {
    const calls: unknown[][] = [];
    openRemarks((...texts) => calls.push([navigator.depth, ...texts]));
    steps.forEach(run);
    fireEvent.press(screen.getByTestId('remarks.submit'));
    expect(calls).toEqual([[1, ...expected]]);
  },
);

describe('fields by payment option', () => {
  it.each<[string, string[], string[]]>([
    ['Cash', [], ['remarks.wallet', 'remarks.bank', 'remarks.cheque']],
    ['Bank', ['remarks.bank', 'Cheque/Mobile No.'], ['remarks.wallet', 'Mobile No.']],
    ['Wallet', ['remarks.wallet', 'Mobile No.'], ['remarks.bank', 'Cheque/Mobile No.']],
  ])('%s shows only its fields', (label, shown, hidden) => {
    openRemarks(jest.fn());
    run({ choose: 'payment', label });
    const present = (id: string) => screen.queryByTestId(id) ?? screen.queryAllByText(id)[0] ?? null;
    shown.forEach((id) => expect(present(id)).not.toBeNull());
    hidden.forEach((id) => expect(present(id)).toBeNull());
    expect(screen.getByTestId('remarks.remarks')).toBeTruthy();
  });

  it('shows the previous choices and texts when opened again', () => {
    openRemarks(jest.fn());
    run({ choose: 'payment', label: 'Bank' });
    run({ type: 'remarks.bank', text: 'Global IME' });
    fireEvent.press(screen.getByTestId('remarks.submit'));

    openRemarks(jest.fn());
    expect(screen.getByTestId('remarks.bank').props.value).toBe('Global IME');
    expect(screen.getByDisplayValue('Bank')).toBeTruthy();
  });
});
