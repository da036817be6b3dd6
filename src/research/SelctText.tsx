import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { navigationRef, popRoute } from '@/app/navigation';

/** A reply as selectable text: the user marks and copies it with the platform's selection menu. */
export function SelctText({ email }: { email: string }) {
  // Opened as a route it has a back arrow; as a page of the page area, that area has its own.
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
  return (
    <View style={styles.page} testID="select-text-screen">
      <View style={styles.bar}>
        {canGoBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={popRoute} hitSlop={10}>
            <MaterialIcons name="arrow-back" size={24} color="#ffffff" />
          </Pressable>
        ) : null}
        <Text style={styles.title}>Select Text</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text selectable style={styles.text} testID="select-text-body">
          {email}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 14, paddingVertical: 14 },
  title: { color: '#ffffff', fontSize: 19, fontWeight: '700' },
  content: { padding: 16 },
  text: { color: '#ffffff', fontSize: 15, lineHeight: 22 },
});
