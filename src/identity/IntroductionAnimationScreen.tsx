import React from 'react';
import { StyleSheet } from 'react-native';

import { Main } from '@/core/Main';
import { AppColors } from '@/theme/Styles';

import { SplashView } from './SplashView';

/** What a signed-out user sees at "/": the splash view fills the page. */
export function IntroductionAnimationScreen() {
  return (
    <Main style={styles.page} testID="intro-screen">
      <SplashView />
    </Main>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
