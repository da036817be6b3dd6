import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Main } from '@/core/Main';
import { AppColors } from '@/theme/colors';

/**
 * The web: the "Loading" indicator centred on the page while the app starts, as public/index.html
 * draws it before the script has arrived, so the page keeps showing the same thing until the
 * first screen replaces it.
 */
export function Starting() {
  return (
    <Main style={styles.page} testID="app-starting">
      <ActivityIndicator color={AppColors.text} accessibilityLabel="Loading" />
    </Main>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
});
