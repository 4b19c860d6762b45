import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Get } from '@/base/get';
import { Palette } from '@/res/palette';

/** Stands in for a screen whose feature is not in the app yet: its route name and a way back. */
export function RoutePlaceholder({ route }: { route: string }): ReactNode {
  return (
    <View style={styles.page} testID={`placeholder-${route}`}>
      <Text style={styles.route}>{route}</Text>
      <Pressable accessibilityRole="button" onPress={() => Get.back()} style={styles.back}>
        <Text style={styles.backText}>‹</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
  route: { fontSize: 16, color: Palette.textDark },
  back: { position: 'absolute', top: 10, left: 15, padding: 5 },
  backText: { fontSize: 28, color: Palette.textTitle },
});
