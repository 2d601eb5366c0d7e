/*
 * Mounts the account screens for a test and returns the handles that drive them. The probe sits
 * inside AuthProvider but outside the terms gate, so session views still reach the keeper when the
 * gate holds back its children. A test then reads the session, moves between routes through the
 * navigation ref and looks at cached queries through the client.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { createTestQueryClient, QueryTestProvider } from '@/api/testing/queryClient';
import type { RootRouteName, RootStackParamList } from '@/app/routes';
import { AuthProvider } from '@/account/session/AuthProvider';
import { SignInScreen } from '@/account/signin/SignInScreen';
import { MemberTermsGate } from '@/account/terms/MemberTermsGate';
import { PolicyScreen } from '@/account/terms/PolicyScreen';
import { SessionProbe, sessionKeeper } from './sessionProbe';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints its route name, so a test can look for `route:Settings` to see that navigation arrived
 * there.
 */
function RouteStub({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

/**
 * Must not repeat "Main", "Policy" or "SignIn": a navigator throws when two of its screens share a
 * name.
 */
const stubbed: RootRouteName[] = [
  'Settings',
  'Assistant',
  'EditAgentProfile',
  'AgentPro',
  'SearchPlan',
  'MyListings',
  'Credits',
  'OwnerPortal',
  'AgentDashboard',
  'DealRoom',
  'Documents',
  'Notifications',
];

/**
 * The account screens inside the real session and terms gate, on a small stack whose first
 * route ("Main") is `main`; the other member routes are stubs that name themselves.
 */
export async function renderAccount(
  // Tab and stack screens take different navigation props; the stack hands both what they use.
  main: ComponentType<never>,
  initialParams?: RootStackParamList['Policy'],
) {
  // Made anew on each call, so cached queries and the kept session view do not pass from one test
  // to the next.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const { keep, session } = sessionKeeper();
  const queryClient = createTestQueryClient();
  await render(
    <QueryTestProvider client={queryClient}>
      <AuthProvider>
        <SessionProbe onView={keep} />
        <NavigationContainer ref={navigation}>
          <MemberTermsGate>
            <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Main" component={main as ComponentType} />
              <Stack.Screen
                name="Policy"
                component={PolicyScreen}
                initialParams={initialParams ?? { kind: 'terms' }}
              />
              <Stack.Screen
                name="SignIn"
                component={SignInScreen}
                options={{ presentation: 'modal' }}
              />
              {stubbed.map((name) => (
                <Stack.Screen key={name} name={name} component={RouteStub} />
              ))}
            </Stack.Navigator>
          </MemberTermsGate>
        </NavigationContainer>
      </AuthProvider>
    </QueryTestProvider>,
  );
  // `session` is a function because each view is a snapshot; call it again after an update instead
  // of holding on to its result.
  return { navigation, session, queryClient };
}
