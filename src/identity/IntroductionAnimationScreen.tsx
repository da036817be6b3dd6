import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/theme/Styles';

import { SplashView } from './SplashView';

/** What a signed-out user sees at "/": the splash view fills the page. */
export function IntroductionAnimationScreen() {
  return (
    <View role="main" style={styles.page} testID="intro-screen">
      <SplashView />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
