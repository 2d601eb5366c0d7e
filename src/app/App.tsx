import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockProvider } from '../account/lock/AppLockProvider';
import { AuthProvider } from '../account/session/AuthProvider';
import { MemberTermsGate } from '../account/terms/MemberTermsGate';
import { PropertyProvider } from '../api/PropertyProvider';
import { config } from '../config';
import { colors } from '../ui/tokens';
import { completesAuthReturn } from './authReturn';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';
import { navigationTheme } from './theme';

const authReturn = completesAuthReturn();

export default function App() {
  if (config.startupError) return <StartupError message={config.startupError} />;
  if (authReturn) return <AuthReturn />;
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <PropertyProvider>
          <NavigationContainer theme={navigationTheme} linking={linking}>
            <StatusBar style="dark" />
            <AppLockProvider>
              <MemberTermsGate>
                <RootNavigator />
              </MemberTermsGate>
            </AppLockProvider>
          </NavigationContainer>
        </PropertyProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

/** The sign-in popup of the web preview, for the moment before the preview closes it. */
function AuthReturn() {
  return (
    <View style={styles.error}>
      <Text style={styles.errorText}>กำลังกลับไปที่ Keystead…</Text>
    </View>
  );
}

/** A build with unusable settings says so instead of talking to the wrong backend. */
function StartupError({ message }: { message: string }) {
  return (
    <ScrollView contentContainerStyle={styles.error}>
      <Text style={styles.errorTitle}>Keystead cannot start</Text>
      <Text style={styles.errorText}>{message}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  error: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.cream },
  errorTitle: { fontSize: 20, fontWeight: '800', color: colors.ink, marginBottom: 12 },
  errorText: { fontSize: 15, color: colors.ink },
});
