import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider } from '@/account/session/AuthProvider';
import type { RootStackParamList } from '@/app/routes';
import { CMAScreen } from '@/documents/cma/CMAScreen';
import { SignatureScreen } from '@/documents/signature/SignatureScreen';
import { DocumentsScreen } from '@/documents/vault/DocumentsScreen';
import { SessionProbe, sessionKeeper } from '@/account/testing/sessionProbe';
import { createTestQueryClient, QueryTestProvider } from '@/api/testing/queryClient';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Start() {
  return <Text>route:Main</Text>;
}

/** The document screens inside the real session holder, starting at `first`. */
export async function renderDocuments(first: 'Main' | 'Documents' | 'Signature' | 'CMA') {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const { keep, session } = sessionKeeper();
  const queryClient = createTestQueryClient();
  const view = await render(
    <QueryTestProvider client={queryClient}>
      <AuthProvider>
        <SessionProbe onView={keep} />
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={Start} />
            <Stack.Screen name="Documents" component={DocumentsScreen} />
            <Stack.Screen name="Signature" component={SignatureScreen} />
            <Stack.Screen name="CMA" component={CMAScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthProvider>
    </QueryTestProvider>,
  );
  return { navigation, session, queryClient, unmount: view.unmount };
}
