import React, { useState, type ReactElement } from 'react';
import { useWindowDimensions, View, type LayoutChangeEvent, StyleSheet } from 'react-native';
import { layoutForWidth } from './breakpoints';

interface Props {
  phone: ReactElement;
  tablet: ReactElement;
  desktop: ReactElement;
}

/**
 * Chooses among three layouts by the width its parent gives it. Until the first layout pass it
 * assumes the window's width, so the right layout shows on the first frame.
 */
export function Responsive({ phone, tablet, desktop }: Props) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? window.width;
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  const kind = layoutForWidth(width);
  return (
    <View style={styles.fill} onLayout={onLayout} testID={`layout-${kind}`}>
      {kind === 'desktop' ? desktop : kind === 'tablet' ? tablet : phone}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
