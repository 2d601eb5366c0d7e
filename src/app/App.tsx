/*
 * Picks what the app shows: the start-up error, a short notice while a sign-in popup returns, or
 * the full app. The full app creates one query client and nests the providers around the
 * navigator, so that screens can reach the query cache, session and property data. A refused
 * member token arrives through `onSignedOut` and moves navigation to the sign-in screen.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockProvider } from '@/account/lock/AppLockProvider';
import { AuthProvider } from '@/account/session/AuthProvider';
import { MemberTermsGate } from '@/account/terms/MemberTermsGate';
import { PropertyProvider } from '@/api/PropertyProvider';
import { onSignedOut } from '@/api/client';
import { connectQueryManagers, createQueryClient } from '@/api/query';
import { config } from '@/config';
import { RecentlyViewedProvider } from '@/discovery/recent/RecentlyViewedProvider';
import { colors } from '@/ui/tokens';
import { completesAuthReturn } from './authReturn';
import { linking } from './linking';
import type { RootStackParamList } from './routes';
import { StartupErrorScreen } from './StartupErrorScreen';
import { RootNavigator } from './RootNavigator';
import { navigationTheme } from './theme';

/**
 * Worked out once, when the module loads, so the choice in `App` stays the same across redraws.
 */
const authReturn = completesAuthReturn();

export default function App() {
  // The settings error is tested first, so it wins over a returning popup. Both early returns come
  // before `Holders` mounts, so neither creates a query client nor subscribes to anything.
  if (config.startupError) return <StartupErrorScreen detail={config.startupError} />;
  if (authReturn) return <AuthReturn />;
  return <Holders />;
}

function Holders() {
  // The function itself is passed, not its result: React calls it on the first render only, and
  // later renders keep the same client and its cache.
  const [queryClient] = useState(createQueryClient);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Whatever `connectQueryManagers` returns becomes the effect's cleanup; the empty list connects
  // it once per mount.
  useEffect(connectQueryManagers, []);
  // Nothing cached outlives the app's holders, nor its timers.
  useEffect(() => () => queryClient.clear(), [queryClient]);
  // The session signs out a member whose token the backend refuses; the member signs in again.
  useEffect(
    () =>
      onSignedOut(() => {
        // A 401 can arrive before the container has mounted its navigator, when there is nothing
        // to navigate yet; the event is then dropped. The unsubscribe function returned by
        // `onSignedOut` serves as the cleanup.
        if (navigation.isReady()) navigation.navigate('SignIn');
      }),
    [navigation],
  );
  // The navigation container sits inside the session and property providers, so a change of screen
  // leaves their state in place.
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <PropertyProvider>
            <NavigationContainer ref={navigation} theme={navigationTheme} linking={linking}>
              <StatusBar style="dark" />
              <AppLockProvider>
                <MemberTermsGate>
                  <RecentlyViewedProvider>
                    <RootNavigator />
                  </RecentlyViewedProvider>
                </MemberTermsGate>
              </AppLockProvider>
            </NavigationContainer>
          </PropertyProvider>
        </AuthProvider>
      </QueryClientProvider>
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
