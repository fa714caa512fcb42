import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import sicon from '@/Images/sicon.png';
import { ApplicationStyles, Colors } from '@/theme';

/**
 * The page of sign-in and registration: one scrollable page that keeps its content clear of
 * the on-screen keyboard, with the controls in a single white card.
 */
export function AccountPage({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The app's logo at the top of the card, `size` points square. */
export function AccountLogo({ size }: { size: number }) {
  // Decorative: the texts of the card name the app and the step.
  return (
    <Image
      source={sicon}
      style={[styles.logo, { width: size, height: size }]}
      resizeMode="contain"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

type AccountInputProps = Pick<
  TextInputProps,
  'keyboardType' | 'textContentType' | 'autoComplete' | 'onChangeText' | 'onSubmitEditing'
> & {
  /** Shown while the field is empty, and the field's spoken name. */
  placeholder: string;
  value: string | null;
};

/** A single-line text field of the card; none shows as empty. */
export function AccountInput({ placeholder, value, ...rest }: AccountInputProps) {
  return (
    <TextInput
      style={accountStyles.input}
      value={value ?? ''}
      placeholder={placeholder}
      placeholderTextColor={Colors.textMuted}
      accessibilityLabel={placeholder}
      {...rest}
    />
  );
}

const HINT_RED = Colors.fieldError;

type PhoneInputProps = Pick<AccountInputProps, 'value' | 'onChangeText' | 'onSubmitEditing'> & {
  /** Shown under the field when the number cannot be right. */
  hint?: string | null;
};

/** The phone number field of sign-in and registration, with its hint under it. */
export function PhoneInput({ hint, ...props }: PhoneInputProps) {
  return (
    <>
      <AccountInput
        placeholder="Phone number"
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        {...props}
      />
      {hint ? (
        <Text
          style={accountStyles.phoneHint}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {hint}
        </Text>
      ) : null}
    </>
  );
}

/** The card's text styles and single-line text input. */
export const accountStyles = StyleSheet.create({
  hint: { ...ApplicationStyles.screen.hint, color: Colors.textMuted },
  input: {
    minHeight: 48,
    marginTop: 4,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Colors.inputBorder,
    borderRadius: 4,
    fontSize: 16,
    color: Colors.panther,
  },
  phoneHint: { marginTop: 4, fontSize: 14, color: HINT_RED },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surfaceDim },
  content: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 8,
    padding: 16,
    alignItems: 'stretch',
    shadowColor: Colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  logo: { alignSelf: 'center' },
});
