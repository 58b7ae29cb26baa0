import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The browser needs no gesture root; leaving the gesture package out of the first
 * bundle keeps it (and the animation runtime it pulls in) in the pages that use it.
 */
export function RootView({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
