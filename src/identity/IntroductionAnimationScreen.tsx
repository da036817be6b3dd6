import React from 'react';
import { StyleSheet } from 'react-native';

import { Main } from '@/core/Main';
import { useFirstFrame } from '@/core/useFirstFrame';
import { AppColors } from '@/theme/Styles';

import { SplashView } from './SplashView';

/** What a signed-out user sees at "/": the splash view fills the page. */
export function IntroductionAnimationScreen() {
  // The web page's picture of the introduction gives way to it at once (a tap kept from it is replayed).
  useFirstFrame('introduction', true);
  return (
    <Main style={styles.page} testID="intro-screen">
      <SplashView />
    </Main>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
