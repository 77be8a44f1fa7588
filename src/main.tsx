import { registerRootComponent } from 'expo';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, MD2LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Boot, showRoot, showStartupFailure } from './boot';
import { adsService } from './platform/ads/ads-service';
import { AppStateScope } from './providers/scope';
import { initializeHandler } from './startup-handler';
import { runStartup } from './startup';
import { recordStartupStep } from './startup-trace';

export const APP_TITLE = 'Corvale Audio Sermons';

/** The root view. Until the home tabs exist it shows the app's title on the home view. */
export function MainApp() {
  useEffect(() => recordStartupStep('root-rendered'), []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD2LightTheme}>
        <View style={styles.page}>
          <Appbar.Header>
            <Appbar.Content title={APP_TITLE} />
          </Appbar.Header>
          <View style={styles.body}>
            <Text variant="headlineSmall" accessibilityRole="header">
              {APP_TITLE}
            </Text>
          </View>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Process entry: start-up in its fixed order, then the root view inside the state scope. */
export async function main(): Promise<void> {
  try {
    await runStartup({
      bindUi: () => registerRootComponent(Boot),
      initializeHandler,
      initializeAds: () => adsService.initialize(),
      showRoot: () =>
        showRoot(() => (
          <AppStateScope>
            <MainApp />
          </AppStateScope>
        )),
    });
  } catch (error) {
    showStartupFailure(error);
    throw error;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
