/*
 * Draws the sign-in page over a LoginLogic that holds the two text controllers, so the page itself
 * keeps no copy of what is typed. A keystroke reaches the controller, then onChanged runs rebuild;
 * the new render calls validateFields() again and enables or disables the button to match.
 * Pressing the button hands over to logic.login().
 */
import { useReducer } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { imageAsset } from '../../../core/assets';
import { ValidationType } from '../../../core/enums/validation_type';
import { useController } from '../../../framework';
import { ActionButton } from '../../widgets/buttons';
import { FormField } from '../../widgets/input_fields/form_field';
import { layout } from '../../../core/app_managers/layout';
import { MakerFooter } from '../../widgets/maker_footer';
import { ScreenBackground } from '../../widgets/screen_background';
import { useSystemBarInsets } from '../../widgets/system_bar_insets';
import { LoginLogic } from './login_logic';

export function LoginPage() {
  // The controllers belong to this logic, not to the page, so whatever text they already hold is
  // what the fields are given on the first render.
  const logic = useController(LoginLogic);
  // Every keystroke rebuilds the page so the Login button follows the fields.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Only the bottom inset is used, to keep the footer clear of the system bar; the footer sits
  // outside the scroll view, so it does not scroll with the form.
  const insets = useSystemBarInsets();

  // With taps set to 'handled', a press on Login while the keyboard is up reaches the button at
  // once instead of only closing the keyboard.
  return (
    <ScreenBackground picture="assets/images/bg_3.jpg" testID="login.background">
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={[layout.column, styles.column]}>
            <Image source={imageAsset('assets/images/logo.png')} style={styles.logo} />
            <Text style={styles.title}>ORVA Machine</Text>
            <Text style={styles.version}>version 1.0.1</Text>
            <Text style={styles.heading}>LOGIN</Text>
            <FormField
              controller={logic.mobileNumberController}
              keyboardType="phone-pad"
              hint="Enter your Mobile Number"
              label="Mobile Number"
              validationType={ValidationType.phone}
              enabled
              onChanged={rebuild}
              testID="login.mobile"
            />
            <FormField
              controller={logic.passwordController}
              hint="Enter your Password"
              label="Password"
              validationType={ValidationType.password}
              enabled
              onChanged={rebuild}
              testID="login.password"
            />
            <ActionButton
              text="Login"
              buttonType="common"
              isEnabled={logic.validateFields()}
              onPressed={() => void logic.login()}
              testID="login.submit"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <View testID="login.footer" style={{ paddingBottom: insets.bottom }}>
        <MakerFooter testID="login" />
      </View>
    </ScreenBackground>
  );
}

/**
 * flexGrow with centred content keeps a short form in the middle and still lets a taller one
 * scroll. The logo's radius of 55 is half its 110 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { gap: 14 },
  logo: { width: 110, height: 110, borderRadius: 55, alignSelf: 'center' },
  title: { color: 'white', fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  version: { color: 'white', fontSize: 12, textAlign: 'center' },
  heading: { color: 'red', fontSize: 26, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
});
