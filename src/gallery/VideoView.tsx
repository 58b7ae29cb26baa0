import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/custom_design/BackButton';
import { PlaybackLayer } from '@/custom_design/playback/PlaybackLayer';
import { usePlayer } from '@/custom_design/playback/usePlayback';
import { appNavigator } from '@/navigation/AppNavigator';
import { port } from '@/platform/ports';

/**
 * The in-app player of an address (an agenda event's video), opened with
 * `appNavigator.push(() => <VideoView url={url} />)`. A black page that opens as the phone
 * stands, with the controls; the person starts the video, which then goes full screen in
 * landscape and stays landscape after full screen; portrait again however the page goes.
 */
export function VideoView({ url }: { url: string }) {
  const player = usePlayer(url);

  useEffect(() => {
    const orientation = port('orientation');
    return () => {
      void orientation.lockPortrait();
      void orientation.setFullScreen(false);
    };
  }, []);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', willPop);
    return () => sub.remove();
  }, []);

  return (
    <SafeAreaView style={styles.page}>
      <PlaybackLayer
        player={player}
        fill
        fullScreenByDefault
        orientationAfterFullScreen="landscape"
      />
      {appNavigator.canGoBack() && (
        <View style={styles.backRow} pointerEvents="box-none">
          <BackButton onPress={willPop} icon="arrow" tint="#FFFFFF" style={styles.back} />
        </View>
      )}
    </SafeAreaView>
  );
}

function willPop(): boolean {
  void port('orientation').lockPortrait();
  appNavigator.pop();
  return true;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  backRow: { position: 'absolute', top: 0, left: 0 },
  back: { width: 44, height: 44, margin: 4, alignItems: 'center', justifyContent: 'center' },
});
