import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockProvider } from '../account/lock/AppLockProvider';
import { AuthProvider } from '../account/session/AuthProvider';
import { MemberTermsGate } from '../account/terms/MemberTermsGate';
import { PropertyProvider } from '../api/PropertyProvider';
import { config } from '../config';
import { colors } from '../ui/tokens';
import { completesAuthReturn } from './authReturn';
import { linking } from './linking';
import { StartupErrorScreen } from './StartupErrorScreen';
import { RootNavigator } from './RootNavigator';
import { navigationTheme } from './theme';

const authReturn = completesAuthReturn();

export default function App() {
  if (config.startupError) return <StartupErrorScreen detail={config.startupError} />;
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
    <View style={styles.authReturn}>
      <Text style={styles.authReturnText}>กำลังกลับไปที่ Keystead…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  authReturn: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cream,
  },
  authReturnText: { fontSize: 16, color: colors.ink },
});
