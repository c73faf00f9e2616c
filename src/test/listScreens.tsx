import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType } from 'react';
import { Text } from 'react-native';

import type { ApiResult, RequestField } from '../backend';
import { AuthContext, type AlertRequest, registerAlertBanner } from '../ui';

/** Test support for the list screens: a navigator around the screen, a recorded back end and banner. */

export type Call = {
  path: string;
  fields: RequestField[];
  query: { page: number; perPage: number; filter: object };
};

/** Shows the parameters a screen was opened with, so a test can read where a tap led. */
function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const Stack = createNativeStackNavigator();

/** Moves the test navigator around (open the screen, leave it, come back). */
export const testNavigation = createNavigationContainerRef<Record<string, object | undefined>>();

export function ScreenUnderTest(props: {
  name: string;
  component: ComponentType;
  signOut: () => Promise<void>;
}) {
  return (
    <AuthContext.Provider value={{ signIn: async () => undefined, signOut: props.signOut }}>
      <NavigationContainer ref={testNavigation}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={StartScreen} />
          <Stack.Screen name={props.name} component={props.component} />
          {['OrderItem', 'ManifestItem', 'Settings'].map((name) => (
            <Stack.Screen key={name} name={name} component={Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>
  );
}

/** The first screen of the test stack, so the screen under test has somewhere to go back to. */
function StartScreen() {
  return <Text testID="start-screen">start</Text>;
}

/** Records every banner shown while the test runs. */
export function recordAlerts(): AlertRequest[] {
  const alerts: AlertRequest[] = [];
  registerAlertBanner((alert) => alerts.push(alert));
  return alerts;
}

/** Reads a recorded call into its path, fields and list query. */
export function toCall(path: string, fields: RequestField[] = []): Call {
  const query = (fields.find((f) => f.key === 'paginationData')?.value ?? {}) as Call['query'];
  return { path, fields, query };
}

export type Answer = (call: Call) => ApiResult | Promise<ApiResult>;
