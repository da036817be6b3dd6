import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@/theme/icons';
import { usePageStack } from '@/core/holders';
import { Main } from '@/core/Main';
import { usePageFocus } from '@/core/screenFocus';
import { AppColors } from '@/theme/colors';
import { useSystemBack } from './backActive';
import { ScreenErrorBoundary, type ErrorAction } from '@/ui/ScreenError';

/**
 * The wide layouts' page area: the page stack's current page under a back chevron or a home icon;
 * the system back action steps back as the chevron does.
 * A page that fails shows the error view here alone; its action steps back in the page stack (or,
 * on the first page, tries the page again), and another current page starts afresh.
 */
export function PageArea() {
  const pageStack = usePageStack();
  const canGoBack = pageStack.currentIndex > 0;
  const page = pageStack.currentPage;
  const pageView = usePageFocus(page);
  // The back action steps back through the pages as the chevron does; on the first page it
  // reaches that page's own rule.
  useSystemBack(() => {
    pageStack.goBack();
    return true;
  }, canGoBack);
  const way = (reset: () => void): ErrorAction =>
    canGoBack ? { label: 'Go back', onPress: () => pageStack.goBack() } : { label: 'Try again', onPress: reset };
  return (
    <Main style={styles.area} testID="page-area">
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
      <View ref={pageView} tabIndex={-1} style={styles.page} testID={`page-${pageStack.currentIndex}`}>
        <ScreenErrorBoundary key={page.key} where={`page ${pageStack.currentIndex} of the page area`} action={way}>
          {page}
        </ScreenErrorBoundary>
      </View>
    </Main>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, height: '100%', overflow: 'hidden' },
  nav: { height: 44, justifyContent: 'center', paddingHorizontal: 14 },
  // The page takes the focus only to pass it on: no ring is drawn around it.
  page: { flex: 1, outlineWidth: 0 },
});
