import React from 'react';
import { StyleSheet } from 'react-native';

import { Main } from '@/core/Main';
import { useFirstFrame } from '@/core/useFirstFrame';
import { AppColors } from '@/theme/Styles';

import { INTRO_SETTLE_MS, SplashView } from './SplashView';

/** What a signed-out user sees at "/": the splash view fills the page. */
export function IntroductionAnimationScreen() {
  // Its copy is taken once the fades are over.
  useFirstFrame('introduction', true, INTRO_SETTLE_MS);
  return (
    <Main style={styles.page} testID="intro-screen">
      <SplashView />
    </Main>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
