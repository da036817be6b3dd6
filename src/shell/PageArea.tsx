import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@/theme/icons';
import { usePageStack } from '@/core/holders';
import { AppColors } from '@/theme/colors';

/** The wide layouts' page area: the page stack's current page under a back chevron or a home icon. */
export function PageArea() {
  const pageStack = usePageStack();
  const canGoBack = pageStack.currentIndex > 0;
  return (
    <View style={styles.area} testID="page-area">
      <View style={styles.nav}>
        {canGoBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => pageStack.goBack()} hitSlop={8} testID="page-back">
            <MaterialIcons name="arrow-back-ios" size={20} color={AppColors.text} />
          </Pressable>
        ) : (
          <View testID="page-home-icon">
            <MaterialIcons name="home" size={22} color={AppColors.text} />
          </View>
        )}
      </View>
      <View style={styles.page} testID={`page-${pageStack.currentIndex}`}>
        {pageStack.currentPage}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, height: '100%', overflow: 'hidden' },
  nav: { height: 44, justifyContent: 'center', paddingHorizontal: 14 },
  page: { flex: 1 },
});
