/*
 * Draws a static screen with a ticked circle as SVG above a title, centred both ways. It keeps no
 * state; react-native-svg is its one import beyond React Native.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

export default function Home() {
  return (
    <View style={styles.screen}>
      <Svg width={48} height={48} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={10} fill="#0EA5E9" />
        <Path d="M7 12l3 3 7-7" stroke="#fff" strokeWidth={2} fill="none" />
      </Svg>
      <Text style={styles.title}>Bare Home</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 24, fontWeight: '600' },
});
