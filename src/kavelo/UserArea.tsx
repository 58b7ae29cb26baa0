import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoTitleBar } from '@/custom_design/LogoTitleBar';
import type { User } from '@/models/User';
import { appNavigator } from '@/navigation/AppNavigator';
import { port } from '@/platform/ports';
import { WebServicesClient } from '@/services/WebServicesClient';

import { OthersUserArea } from './OthersUserArea';

// The own area is also the start page's EU tab: one chunk of its own serves both.
const MyUserArea = lazy(() => import('./MyUserArea').then((m) => ({ default: m.MyUserArea })));

/** "/user_area": the own area for the signed-in user's id (or none), another's otherwise. */
export function UserArea({ userId }: { userId?: string }) {
  const [me, setMe] = useState<User | undefined>(undefined);
  useEffect(() => {
    let live = true;
    WebServicesClient.instance
      .getMyInfo()
      .then((user) => live && setMe(user))
      .catch((error: unknown) => port('debugLog').log('The signed-in user is unknown:', error));
    return () => {
      live = false;
    };
  }, []);

  let body = null;
  if (me) {
    body =
      userId === undefined || userId === me.id ? (
        <MyUserArea />
      ) : (
        <OthersUserArea userId={userId} />
      );
  }
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <LogoTitleBar onBack={appNavigator.backAction()} backIcon="chevron" insetTop={false} />
      <View style={styles.body}>
        <Suspense fallback={null}>{body}</Suspense>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
