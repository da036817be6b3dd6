import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Heading } from '@/core/Heading';
import { AppColors, AppShadows } from '@/theme/colors';
import { AppType } from '@/theme/type';

const logo = require('../../assets/images/icon.png');

/**
 * The app's logo clipped to a circle inside a larger, softly glowing circle: on the introduction
 * with a ringed frame and a blue glow, on the login page with a faint outlined halo.
 */
export function BrandLogo({ look, testID }: { look: 'intro' | 'login'; testID: string }) {
  const styles = look === 'intro' ? intro : login;
  return (
    <View style={[shared.glow, styles.glow]} testID={testID}>
      <View style={[shared.frame, styles.frame]}>
        <Image source={logo} resizeMode="contain" style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
    </View>
  );
}

/** The app's name as the introduction and the login page set it: their main heading. */
export function BrandTitle() {
  return (
    <Heading level={1} style={shared.title}>
      VANTIRO
    </Heading>
  );
}

const shared = StyleSheet.create({
  glow: { width: 180, height: 180, borderRadius: 90, alignItems: 'center', justifyContent: 'center' },
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  title: {
    ...AppType.mark,
    color: AppColors.text,
    textAlign: 'center',
  },
});

const intro = StyleSheet.create({
  glow: { backgroundColor: AppColors.blueTint, boxShadow: AppShadows.introGlow },
  frame: {
    width: 156,
    height: 156,
    borderRadius: 78,
    backgroundColor: AppColors.introLogo.frame,
    borderWidth: 1,
    borderColor: AppColors.introLogo.ring,
  },
  logo: { width: 140, height: 140, borderRadius: 70 },
});

const login = StyleSheet.create({
  glow: {
    backgroundColor: AppColors.login.glowFill,
    borderWidth: 1,
    borderColor: AppColors.outlineFaint,
    boxShadow: AppShadows.loginGlow,
  },
  frame: { width: 140, height: 140, borderRadius: 70 },
  logo: { width: 140, height: 140 },
});
