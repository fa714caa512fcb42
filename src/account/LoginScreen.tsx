import { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useRequestSlot } from '@/app/dropStale';
import { pushRoot, resetRoot } from '@/app/rootNavigation';
import type { PageProps } from '@/app/routes';
import sicon from '@/Images/sicon.png';
import { showAlert } from '@/platform/alert/alert';
import { log } from '@/platform/log/log';
import { subscribeToSms } from '@/platform/sms/sms';
import { storage } from '@/platform/storage/storage';
import { ApiClient } from '@/service/ApiClient';
import { OTP, VERIFY, serviceUrl } from '@/service/endpoints';
import { AppButton, ApplicationStyles, Colors } from '@/theme';

import { codeFromSms } from './codeFromSms';
import { replyText } from './replyText';
import { samePhone } from './samePhone';

/**
 * The SMS permission step. The SMS receiver (Android's SMS User Consent API) asks the user
 * for each message itself and needs no standing permission, so there is nothing to ask here.
 */
function requestReadSmsPermission(): void {
  // Nothing to ask: each SMS is offered to the user by the receiver when it arrives.
}

/**
 * Sign-in with a phone number and a seven-digit code sent by SMS; also the way to registration
 * and to browsing as a guest. A stored access token sends the user straight on to the dashboard.
 */
export function LoginScreen({ navigation }: PageProps<'MainLogin'>) {
  const [phone, setPhone] = useState('');
  // The phone as typed now, for the SMS listener, which lives as long as the screen.
  const phoneNow = useRef(phone);
  phoneNow.current = phone;
  const [codeRequested, setCodeRequested] = useState(false);
  const [otp, setOtp] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // The press guard: set at once, before the busy spinner is drawn.
  const loadingNow = useRef(false);
  const tokenRead = useRequestSlot();
  const codeRequest = useRequestSlot();
  const confirmations = useRequestSlot({ supersede: false });

  useEffect(() => {
    requestReadSmsPermission();
    // A code SMS replaces whatever was typed; it neither confirms itself nor opens code entry.
    const unsubscribe = subscribeToSms((text, to) => {
      // Where the source says whom an SMS was for (the development outbox), another phone's
      // code is not ours to fill in.
      if (to !== undefined && !samePhone(to, phoneNow.current)) return;
      const code = codeFromSms(text);
      if (code !== null) setOtp(code);
    });
    tokenRead.track(storage.getItem('user_key')).then(
      (stored) => {
        if (stored) resetRoot(navigation, 'Dashboard');
      },
      (error: unknown) => log.debug('The access token could not be read:', error),
    );
    return unsubscribe;
  }, [navigation, tokenRead]);

  const login = () => {
    if (loadingNow.current) return;
    loadingNow.current = true;
    setLoading(true);
    const done = () => {
      loadingNow.current = false;
      setLoading(false);
    };
    codeRequest.track(new ApiClient().postData(serviceUrl(OTP), { phone })).then(
      (reply) => {
        done();
        const message = replyText(reply, 'message');
        if (message !== null) showAlert(message);
        else setCodeRequested(true);
      },
      (error: unknown) => {
        done();
        log.debug('The code request failed:', error);
      },
    );
  };

  const verify = () => {
    const body = { otp: otp ?? '', phone };
    confirmations.track(new ApiClient().postData(serviceUrl(VERIFY), body)).then(
      (reply) => {
        const accessToken = replyText(reply, 'token');
        if (accessToken === null) {
          showAlert('Invalid OTP');
          return;
        }
        // Issued before the reset, so the dashboard's reads of the token come after it; a
        // failed write leaves the user signed out there.
        storage
          .setItem('user_key', accessToken)
          .catch((error: unknown) => log.debug('The access token could not be stored:', error));
        resetRoot(navigation, 'Dashboard');
      },
      (error: unknown) => log.debug('The code confirmation failed:', error),
    );
  };

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          {/* Decorative: the welcome text below names the app. */}
          <Image
            source={sicon}
            style={styles.logo}
            resizeMode="contain"
            accessible={false}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          {codeRequested ? (
            <>
              <Text style={styles.hint}>Enter your otp</Text>
              <TextInput
                style={styles.input}
                value={otp ?? ''}
                onChangeText={setOtp}
                placeholder="OTP"
                placeholderTextColor={READABLE_GREY}
                accessibilityLabel="OTP"
                keyboardType="number-pad"
                textContentType="oneTimeCode"
                autoComplete="one-time-code"
              />
              <AppButton label="Verify" variant="secondary" onPress={verify} />
            </>
          ) : (
            <>
              <Text style={styles.hint}>Welcome to Quillo!</Text>
              <TextInput
                style={styles.input}
                value={phone}
                onChangeText={setPhone}
                placeholder="Phone number"
                placeholderTextColor={READABLE_GREY}
                accessibilityLabel="Phone number"
                keyboardType="phone-pad"
                textContentType="telephoneNumber"
                autoComplete="tel"
              />
              <AppButton label="Get OTP" variant="secondary" busy={loading} onPress={login} />
              <Text style={styles.hint}>Register as a worker</Text>
              <AppButton
                label="Register New Account"
                onPress={() => pushRoot(navigation, 'Register', undefined)}
              />
              <Text style={styles.hint}>Need a worker? </Text>
              <AppButton label="Skip" onPress={() => resetRoot(navigation, 'Dashboard')} />
            </>
          )}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

// The theme's hint grey (#999) is too faint to read on white; this one keeps a 4.5:1 contrast.
const READABLE_GREY = '#767676';

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 16,
    alignItems: 'stretch',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  logo: { width: 200, height: 200, alignSelf: 'center' },
  hint: { ...ApplicationStyles.screen.hint, color: READABLE_GREY },
  input: {
    minHeight: 48,
    marginTop: 4,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#c4c4c4',
    borderRadius: 4,
    fontSize: 16,
    color: Colors.panther,
  },
});
