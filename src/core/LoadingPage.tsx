import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { AppColors } from '@/theme/colors';
import { Main } from './Main';

/**
 * A whole page that is waiting: the "Loading" indicator centred on the app's background. The
 * web's index.html draws the same before the script has arrived, so start-up and the wait for the
 * signed-in user look alike.
 */
export function LoadingPage({ testID }: { testID: string }) {
  return (
    <Main style={styles.page} testID={testID}>
      <ActivityIndicator color={AppColors.text} accessibilityLabel="Loading" />
    </Main>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
});
