import { lazy, Suspense, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { User } from '@/models/User';
import { appNavigator } from '@/navigation/AppNavigator';
import { port } from '@/platform/ports';
import { WebServicesClient } from '@/services/WebServicesClient';

import { OthersUserArea } from './OthersUserArea';

// The own area is also the start page's EU tab: one chunk of its own serves both.
const MyUserArea = lazy(() => import('./MyUserArea').then((m) => ({ default: m.MyUserArea })));

const logo = require('../../assets/images/logo.png') as number;
const backIcon = require('../../assets/images/icons/back.png') as number;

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
      <View style={styles.bar}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Zivora" />
        {appNavigator.canGoBack() && (
          <Pressable
            style={styles.back}
            onPress={() => appNavigator.pop()}
            accessibilityRole="button"
            accessibilityLabel="Voltar"
          >
            <Image source={backIcon} style={styles.backIcon} tintColor="#000000" />
          </Pressable>
        )}
      </View>
      <View style={styles.body}>
        <Suspense fallback={null}>{body}</Suspense>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, padding: 8, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 40, width: '60%' },
  back: { position: 'absolute', left: 0, top: 0, padding: 16 },
  backIcon: { width: 24, height: 24 },
  body: { flex: 1 },
});
