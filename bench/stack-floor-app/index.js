// The second anchor of the start-up benchmark: the first screen's job (fetch the Sermons feed,
// draw a header, the first rows with a heart button each and the bottom tabs) with the
// libraries the app's first screen is built on (Paper, React Navigation's native stack,
// TanStack Query, the safe-area provider), and nothing else: no audio, store, ads or fonts.
// Proved by scripts/check-android-bundle.test.ts.
import { registerRootComponent } from 'expo';
import React from 'react';
import { FlatList, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { IconButton, MD2LightTheme, PaperProvider, Surface, Text, TouchableRipple } from 'react-native-paper';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const FEED_URL = process.env.EXPO_PUBLIC_FEED_URL;
const client = new QueryClient();
const Stack = createNativeStackNavigator();
const icon = ({ size, color }) => <Text style={{ fontSize: size, color }}>♥</Text>;

function readFeed(text) {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  return [...doc.querySelectorAll('item')].map((item) => ({
    title: item.querySelector('title')?.textContent ?? '',
    description: item.querySelector('description')?.textContent ?? '',
    date: item.querySelector('pubDate')?.textContent ?? '',
  }));
}

function Row({ item, index }) {
  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48 }}>
        <Text testID={index === 0 ? 'first-title' : undefined} style={{ flex: 1, fontSize: 18, fontWeight: 'bold' }}>
          {item.title}
        </Text>
        <IconButton icon="heart" onPress={() => undefined} />
      </View>
      <Text style={{ fontSize: 16 }}>{item.description}</Text>
      <Text style={{ fontSize: 12, paddingVertical: 8 }}>{item.date}</Text>
    </View>
  );
}

// The app's tab bar is its own layout of Paper's Surface, ripple and text, not Paper's bar.
function TabBar({ index, onIndexChange }) {
  return (
    <Surface style={{ elevation: 4 }}>
      <View style={{ flexDirection: 'row', width: '100%' }} accessibilityRole="tablist">
        {[0, 1, 2, 3].map((i) => (
          <TouchableRipple
            key={i}
            onPress={() => onIndexChange(i)}
            borderless
            centered
            accessibilityRole="tab"
            aria-selected={i === index}
            style={{ flex: 1, paddingVertical: 6 }}
          >
            <View pointerEvents="none">
              <View style={{ height: 24, width: 24, marginTop: 2, alignSelf: 'center' }}>{icon({ size: 24 })}</View>
              <Text style={{ fontSize: 11, textAlign: 'center', minHeight: 16 }}>{`Tab ${i}`}</Text>
            </View>
          </TouchableRipple>
        ))}
      </View>
    </Surface>
  );
}

function Home() {
  const { data } = useQuery({
    queryKey: ['feed'],
    queryFn: () =>
      fetch(FEED_URL)
        .then((r) => r.text())
        .then(readFeed),
  });
  const [index, setIndex] = React.useState(0);
  return (
    <View style={{ flex: 1 }}>
      {/* A header of its own, as the app's toolbar is (the app's Paper subset has no Appbar). */}
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#35A0CB' }}>
        <IconButton icon="menu" onPress={() => undefined} />
        <Text style={{ fontSize: 20, color: 'white' }} accessibilityRole="header">
          Sermons
        </Text>
      </View>
      {data && (
        <FlatList
          data={data}
          initialNumToRender={8}
          renderItem={({ item, index }) => <Row item={item} index={index} />}
        />
      )}
      <TabBar index={index} onIndexChange={setIndex} />
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD2LightTheme} settings={{ icon }}>
        <QueryClientProvider client={client}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={Home} />
            </Stack.Navigator>
          </NavigationContainer>
        </QueryClientProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
