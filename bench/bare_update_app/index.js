// The floor of the pull-message figure: a React Native for Web app on the same stack as
// Quenvor whose only work per message is to read it and, when the distance it carries changed
// (as the app's screen updates only then), one state update that redraws one small view.
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, Text, View } from 'react-native';

function BareUpdate() {
  const [distance, setDistance] = useState(0);
  useEffect(() => {
    let last = 0;
    const onMessage = (event) => {
      const data = event.data;
      if (!data || data.bench !== 'pulse' || data.distance === last) return;
      last = data.distance;
      // Rendered before the next message, as the app's screen store renders each update.
      flushSync(() => setDistance(data.distance));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return createElement(
    View,
    { style: styles.screen },
    createElement(
      View,
      { style: styles.badge, testID: 'bare-view' },
      createElement(Text, { style: styles.text }, String(distance)),
    ),
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: '#050a14' },
  badge: { marginTop: 12, width: 44, height: 44, borderRadius: 22, backgroundColor: '#0d1929' },
  text: { color: '#e2e8f0', textAlign: 'center', lineHeight: 44 },
});

registerRootComponent(BareUpdate);
