import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Menu, Surface, TextInput } from 'react-native-paper';

import {
  SelectionController,
  TextController,
  useDialog,
  useSelection,
  useTextController,
} from '../../framework';
import { MaterialColors, cssColor } from '../app_managers/color_manager';
import { outlinedFieldLook } from '../app_managers/field_style';
import { layout } from '../app_managers/layout';
import { MIN_TOUCH } from '../app_managers/sizes';
import { DialogCard } from './dialog_card';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface DropDownEntry<T> {
  value: T;
  text: string;
  icon?: MaterialIconName;
}

/** How a rental was paid; the label is the text stored in the history entry. */
export class PaymentOptions {
  static readonly cash = new PaymentOptions('Cash', 'payments');
  static readonly bank = new PaymentOptions('Bank', 'account-balance');
  static readonly wallet = new PaymentOptions('Wallet', 'account-balance-wallet');
  static readonly values: readonly PaymentOptions[] = [
    PaymentOptions.cash,
    PaymentOptions.bank,
    PaymentOptions.wallet,
  ];

  private static cachedEntries: readonly DropDownEntry<PaymentOptions>[] | undefined;

  static get entries(): readonly DropDownEntry<PaymentOptions>[] {
    PaymentOptions.cachedEntries ??= PaymentOptions.values.map((option) => ({
      value: option,
      text: option.label,
      icon: option.icon,
    }));
    return PaymentOptions.cachedEntries;
  }

  private constructor(
    readonly label: string,
    readonly icon: MaterialIconName,
  ) {}
}

/** The mobile wallet services offered for a wallet payment. */
export class Wallets {
  static readonly esewa = new Wallets('eSewa');
  static readonly khalti = new Wallets('Khalti');
  static readonly imepay = new Wallets('ImePay');
  static readonly others = new Wallets('Others');
  static readonly values: readonly Wallets[] = [
    Wallets.esewa,
    Wallets.khalti,
    Wallets.imepay,
    Wallets.others,
  ];

  private static cachedEntries: readonly DropDownEntry<Wallets>[] | undefined;

  static get entries(): readonly DropDownEntry<Wallets>[] {
    Wallets.cachedEntries ??= Wallets.values.map((wallet) => ({ value: wallet, text: wallet.label }));
    return Wallets.cachedEntries;
  }

  private constructor(readonly label: string) {}
}

// Kept for the whole run on purpose: the next opening shows, and resends, what the last one held.
export const paymentOptionController = new TextController();
export const walletController = new TextController();
export const bankController = new TextController();
export const chequeOrMobileNoController = new TextController();
export const remarksController = new TextController();
export const selectedPaymentOption = new SelectionController<PaymentOptions>();
export const selectedWallet = new SelectionController<Wallets>();

export interface RemarksDialogProps {
  onSubmit: (
    remarks: string,
    paymentType: string,
    bankOrWalletName: string,
    chequeOrMobileNo: string,
  ) => void;
}

/** Records how a rental ended; closes before handing its four texts to `onSubmit`. */
export function RemarksDialog({ onSubmit }: RemarksDialogProps) {
  const dialog = useDialog();
  const option = useSelection(selectedPaymentOption);

  const submit = () => {
    dialog.close();
    const chosen = selectedPaymentOption.value;
    const remarks = remarksController.text === '' ? '-' : remarksController.text;
    let bankOrWalletName = '';
    if (chosen === PaymentOptions.bank) bankOrWalletName = bankController.text;
    if (chosen === PaymentOptions.wallet) bankOrWalletName = selectedWallet.value?.label ?? '';
    // The cheque/mobile text goes out even while its field is hidden.
    onSubmit(remarks, chosen?.label ?? '', bankOrWalletName, chequeOrMobileNoController.text);
  };

  const chequeLabel = option === PaymentOptions.wallet ? 'Mobile No.' : 'Cheque/Mobile No.';
  return (
    <DialogCard>
      <Text style={styles.title}>Complete Actions</Text>
      <MenuDropDown
        testID="remarks.payment"
        label="Payment Options"
        entries={PaymentOptions.entries}
        controller={paymentOptionController}
        selection={selectedPaymentOption}
      />
      {option === PaymentOptions.wallet && (
        <MenuDropDown
          testID="remarks.wallet"
          label="Select Wallet"
          entries={Wallets.entries}
          controller={walletController}
          selection={selectedWallet}
        />
      )}
      {option === PaymentOptions.bank && (
        <RemarksField
          testID="remarks.bank"
          label="Bank Name"
          hint="Enter bank name"
          controller={bankController}
        />
      )}
      {(option === PaymentOptions.bank || option === PaymentOptions.wallet) && (
        <RemarksField
          testID="remarks.cheque"
          label={chequeLabel}
          hint={chequeLabel}
          controller={chequeOrMobileNoController}
        />
      )}
      <RemarksField
        testID="remarks.remarks"
        label="Remarks"
        hint="Enter your remarks here"
        controller={remarksController}
        multiline
      />
      <Button
        testID="remarks.submit"
        mode="contained"
        style={styles.button}
        buttonColor={cssColor(MaterialColors.green500)}
        textColor={cssColor(MaterialColors.white)}
        labelStyle={styles.label}
        contentStyle={styles.buttonContent}
        onPress={submit}
      >
        Submit
      </Button>
    </DialogCard>
  );
}

interface MenuDropDownProps<T> {
  testID: string;
  label: string;
  entries: readonly DropDownEntry<T>[];
  controller: TextController;
  selection: SelectionController<T>;
}

/**
 * A read-only field that unfolds its entries right below it; no search, no keyboard. The list is part of the
 * card's layout rather than a floating overlay, so it can be tapped on every platform (Android drops touches
 * outside a view's bounds, and the overlay menu does not show on the web build).
 */
function MenuDropDown<T>({ testID, label, entries, controller, selection }: MenuDropDownProps<T>) {
  const text = useTextController(controller);
  const [open, setOpen] = useState(false);
  const choose = (entry: DropDownEntry<T>) => {
    setOpen(false);
    controller.setText(entry.text);
    selection.select(entry.value);
  };
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
      >
        <View pointerEvents="none">
          <TextInput
            {...outlinedFieldLook()}
            label={label}
            value={text}
            editable={false}
            showSoftInputOnFocus={false}
            right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} style={layout.fieldIconTarget} />}
          />
        </View>
      </Pressable>
      {open && (
        <Surface style={styles.menu} elevation={2}>
          {entries.map((entry) => {
            const icon = entry.icon;
            return (
              <Menu.Item
                key={entry.text}
                testID={`${testID}.option.${entry.text}`}
                title={entry.text}
                style={styles.menuItem}
                leadingIcon={
                  icon
                    ? ({ size, color }: { size: number; color: string }) => (
                        <MaterialIcons name={icon} size={size} color={color} />
                      )
                    : undefined
                }
                onPress={() => choose(entry)}
              />
            );
          })}
        </Surface>
      )}
    </View>
  );
}

interface RemarksFieldProps {
  testID: string;
  label: string;
  hint: string;
  controller: TextController;
  multiline?: boolean;
}

function RemarksField({ testID, label, hint, controller, multiline = false }: RemarksFieldProps) {
  const text = useTextController(controller);
  const look = outlinedFieldLook();
  // A multi-line field grows with its text instead of cutting a line in half.
  const [contentHeight, setContentHeight] = useState<number | undefined>(undefined);
  return (
    <TextInput
      {...look}
      testID={testID}
      label={label}
      placeholder={hint}
      value={text}
      onChangeText={(next) => controller.setText(next)}
      multiline={multiline}
      numberOfLines={multiline ? 2 : 1}
      onContentSizeChange={
        multiline ? (event) => setContentHeight(event.nativeEvent.contentSize.height) : undefined
      }
      style={[look.style, contentHeight !== undefined && { height: contentHeight }]}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  menu: { marginTop: 4, borderRadius: 4, paddingVertical: 4 },
  menuItem: { maxWidth: '100%' },
  button: { borderRadius: 8 },
  buttonContent: { minHeight: MIN_TOUCH },
  label: { fontWeight: 'bold' },
});
