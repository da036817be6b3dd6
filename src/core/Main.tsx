import React, { createContext, useContext, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

const InsideMain = createContext(false);

/**
 * The screen's main landmark. A page has one: inside another main view (a gate's screen shown
 * in a route's place) it is a plain view.
 */
export function Main({ children, ref, ...props }: ViewProps & { ref?: Ref<View> }) {
  const inside = useContext(InsideMain);
  return (
    <View ref={ref} role={inside ? undefined : 'main'} {...props}>
      <InsideMain.Provider value>{children}</InsideMain.Provider>
    </View>
  );
}
