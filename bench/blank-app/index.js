// The anchor of the start-up benchmark: Expo's blank app (same SDK, same export) doing the one
// job of the app's first screen, fetching the Sermons feed and writing its first title.
// Proved by scripts/check-android-bundle.test.ts.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

const FEED_URL = process.env.EXPO_PUBLIC_FEED_URL;

function App() {
  const [title, setTitle] = useState(null);
  useEffect(() => {
    fetch(FEED_URL)
      .then((r) => r.text())
      .then((text) => {
        const doc = new DOMParser().parseFromString(text, 'application/xml');
        setTitle(doc.querySelector('item title')?.textContent ?? '');
      });
  }, []);
  return <View>{title !== null && <Text testID="first-title">{title}</Text>}</View>;
}

registerRootComponent(App);
