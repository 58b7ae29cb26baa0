import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoTitleBar } from '@/custom_design/LogoTitleBar';
import { appNavigator } from '@/navigation/AppNavigator';
import { useLoad } from '@/screenState/LoadState';
import { WebServicesClient } from '@/services/WebServicesClient';

import { OthersUserArea } from './OthersUserArea';

// The own area is also the start page's EU tab: one chunk of its own serves both.
const MyUserArea = lazy(() => import('./MyUserArea').then((m) => ({ default: m.MyUserArea })));

/** "/user_area": the own area for the signed-in user's id (or none), another's otherwise. */
export function UserArea({ userId }: { userId?: string }) {
  const load = useLoad('The signed-in user', () => WebServicesClient.instance.getMyInfo());
  const me = load.status === 'done' ? load.value : undefined;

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
