import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '@/theme/colors';

/** Stands in for a screen whose code is still on its way (loaded the first time it is opened). */
export function ScreenLoading() {
  return (
    <View style={styles.page} accessibilityRole="progressbar" accessibilityLabel="Loading" testID="screen-loading">
      <ActivityIndicator color={AppColors.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
});
