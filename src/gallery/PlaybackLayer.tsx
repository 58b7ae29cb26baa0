/*
 * Plays a video through a handle owned by the caller and draws the controls over it, in the page
 * or in a full-screen modal. The player's events are copied into React state by a hook in the
 * outer component, which passes that state down to the surface with the controls. Taps go the
 * other way, straight to the player, and show at once until its next report. Because handle and
 * state live above the surface, playback data outlasts the move between page and modal, while the
 * surface's own state starts again.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type GestureResponderEvent,
} from 'react-native';

import { BRAND_ORANGE } from '@/custom_design/theme';
import { port } from '@/platform/ports';
import type { VideoPlayerHandle, VideoStatus } from '@/platform/videoPlayer/types';

/**
 * The same pictures serve all buttons; the styles tint them white.
 */
const icons = {
  play: require('../../assets/images/icons/play.png') as ImageSourcePropType,
  pause: require('../../assets/images/icons/pause.png') as ImageSourcePropType,
  fullscreen: require('../../assets/images/icons/fullscreen.png') as ImageSourcePropType,
  fullscreenExit: require('../../assets/images/icons/fullscreen_exit.png') as ImageSourcePropType,
};

/** The progress colours of every player of the app: played part and handle in brand orange. */
export const PROGRESS_COLOURS = {
  played: BRAND_ORANGE,
  handle: BRAND_ORANGE,
  buffered: 'rgba(255, 255, 255, 0.5)',
  background: 'rgba(255, 255, 255, 0.25)',
};

export const VIDEO_FAILED_TEXT = 'Não foi possível reproduzir o vídeo';
/**
 * Counted from the moment the controls are visible and the video is playing, both together.
 */
const HIDE_CONTROLS_MS = 3000;

/**
 * A video with on-screen controls (play and pause, progress with seeking, full screen).
 *
 * Props: `player` (from `port('videoPlayer').useVideoPlayer`; the owner's hook releases it),
 * `aspectRatio` (width / height of the box, 16 / 9 when unknown), `autoPlay` (start once
 * shown), `fullScreenByDefault` (go full screen when playback starts),
 * `orientationAfterFullScreen` ('portrait' upright, or 'landscape'), `fill` (take the whole
 * parent instead of an aspect-ratio box).
 *
 * Full screen is a modal over the app in landscape. The layer pauses when its page is covered
 * or left, so only the video of the page in view plays.
 */
export interface PlaybackLayerProps {
  player: VideoPlayerHandle;
  aspectRatio?: number;
  autoPlay?: boolean;
  fullScreenByDefault?: boolean;
  orientationAfterFullScreen?: 'portrait' | 'landscape';
  fill?: boolean;
}

export function PlaybackLayer({
  player,
  aspectRatio = 16 / 9,
  autoPlay = false,
  fullScreenByDefault = false,
  orientationAfterFullScreen = 'portrait',
  fill = false,
}: PlaybackLayerProps) {
  // This hook comes before the effects below, and effects run in the order they are declared, so
  // the listeners are in place before autoPlay calls play().
  const [playback, refresh] = usePlayback(player);
  const [fullScreen, setFullScreen] = useState(false);
  // Remembers that the automatic switch to full screen has happened. Without it, pausing and
  // resuming after leaving full screen would open it again.
  const wentFullScreen = useRef(false);
  const navigation = useContext(NavigationContext);

  // On the web play() before the view exists does nothing: start after mount.
  useEffect(() => {
    if (!autoPlay) return;
    player.play();
    // The hook has no listener for play or pause as such, so the state is read again here instead
    // of waiting for the next status or time event.
    refresh();
  }, [autoPlay, player, refresh]);

  useEffect(() => {
    if (fullScreenByDefault && playback.playing && !wentFullScreen.current) {
      wentFullScreen.current = true;
      setFullScreen(true);
    }
  }, [fullScreenByDefault, playback.playing]);

  // A page covered by another, or left, stops its video.
  useEffect(() => {
    // Outside a navigator the context is empty and there is no blur to listen for. addListener
    // returns its own unsubscribe function, which serves as the effect's cleanup.
    if (!navigation) return;
    const blur = navigation.addListener('blur', () => player.pause());
    return blur;
  }, [navigation, player]);
  // Runs on unmount and also when another player is passed in, in which case the former one is
  // paused.
  useEffect(() => () => safely(() => player.pause()), [player]);

  const enter = () => setFullScreen(true);
  // Used by both the exit button and the modal's close request, such as Android's back button, so
  // each way out restores the orientation. The port calls are not awaited.
  const leave = () => {
    setFullScreen(false);
    const orientation = port('orientation');
    void (orientationAfterFullScreen === 'landscape'
      ? orientation.lockLandscape()
      : orientation.lockPortrait());
    void orientation.setFullScreen(false);
  };
  // Entering is handled in an effect because full screen can start from the button or from
  // fullScreenByDefault; both only set the state.
  useEffect(() => {
    if (fullScreen) {
      void port('orientation').lockLandscape();
      void port('orientation').setFullScreen(true);
    }
  }, [fullScreen]);

  // One element placed in either of two parents. React mounts it anew when the parent changes, so
  // the controls are visible again after each switch, and there is never a second video view on
  // the same player.
  const surface = (
    <Surface
      player={player}
      playback={playback}
      fullScreen={fullScreen}
      onFullScreen={fullScreen ? leave : enter}
    />
  );

  // While the modal is open a black view holds the place in the page, so the layout around it does
  // not move.
  return (
    <View style={fill ? styles.fill : { width: '100%', aspectRatio }}>
      {fullScreen ? <View style={styles.black} /> : surface}
      {fullScreen && (
        <Modal
          visible
          transparent={false}
          onRequestClose={leave}
          accessibilityLabel="Vídeo em ecrã inteiro"
          supportedOrientations={LANDSCAPE}
        >
          <View style={styles.modal}>{surface}</View>
        </Modal>
      )}
    </View>
  );
}

/**
 * Upright is accepted too, so the turn to landscape rests on the orientation port and not on this
 * list.
 */
const LANDSCAPE: ('landscape-left' | 'landscape-right' | 'portrait')[] = [
  'landscape-left',
  'landscape-right',
  'portrait',
];

function safely(action: () => void) {
  try {
    action();
  } catch {
    // the player has already been released with its page
  }
}

/**
 * A snapshot of the player, with times in seconds.
 */
interface Playback {
  /** Counts the player's reports. */
  version: number;
  status: VideoStatus;
  playing: boolean;
  currentTime: number;
  duration: number;
  error?: string;
}

/** The player's state as the controls need it, from its events. */
function usePlayback(player: VideoPlayerHandle): [Playback, () => void] {
  // The initialiser reads the player directly, so the first render shows its present state even
  // before any event arrives.
  const [state, setState] = useState<Playback>(() => ({
    version: 0,
    status: player.status,
    playing: player.playing,
    currentTime: player.currentTime,
    duration: player.duration,
  }));
  // Every call takes a fresh snapshot and raises version by one. Values carried by an event are
  // spread last and win over what the player's properties say at that moment. The updater form
  // keeps the count right when several reports arrive before a render.
  const read = useCallback(
    (extra: Partial<Playback> = {}) =>
      setState((before) => ({
        version: before.version + 1,
        status: player.status,
        playing: player.playing,
        currentTime: player.currentTime,
        duration: player.duration,
        ...extra,
      })),
    [player],
  );
  useEffect(() => {
    const subs = [
      player.addListener('statusChange', ({ status, error }) => read({ status, error })),
      player.addListener('timeUpdate', ({ currentTime }) => read({ currentTime })),
      player.addListener('playToEnd', () => read({ playing: false })),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [player, read]);
  const refresh = useCallback(() => read(), [read]);
  return [state, refresh];
}

function Surface({
  player,
  playback,
  fullScreen,
  onFullScreen,
}: {
  player: VideoPlayerHandle;
  playback: Playback;
  fullScreen: boolean;
  onFullScreen: () => void;
}) {
  const { VideoView } = port('videoPlayer');
  const [controls, setControls] = useState(true);
  // A tap shows its effect at once; the next report of the player has the last word.
  const [tapped, setTapped] = useState<{ version: number; playing: boolean }>();
  const playing = tapped?.version === playback.version ? tapped.playing : playback.playing;
  const setPlaying = (value: boolean) => setTapped({ version: playback.version, playing: value });

  // The controls fade away while the video plays and come back with a tap.
  useEffect(() => {
    // A paused video keeps its controls. Any change of either value clears the running timer, so
    // resuming starts a full three seconds.
    if (!controls || !playing) return;
    const timer = setTimeout(() => setControls(false), HIDE_CONTROLS_MS);
    return () => clearTimeout(timer);
  }, [controls, playing]);

  const toggle = () => {
    // Asks the player itself, not the displayed value, which may be a tap still waiting for a
    // report.
    if (player.playing) {
      player.pause();
      setPlaying(false);
    } else {
      // At the end play starts over: with 120 of 120 seconds played it first seeks to 0. A
      // duration of 0 means the length is not known, and no seek is made.
      if (playback.duration > 0 && playback.currentTime >= playback.duration) player.seekTo(0);
      player.play();
      setPlaying(true);
    }
    setControls(true);
  };

  // Order matters here: the full-size tap area lies above the video and below the controls, so
  // buttons get their own touches and a tap elsewhere shows or hides the controls. The loading and
  // error layers let touches through, and the box-none layer takes touches only on its button.
  // After an error the controls are not drawn.
  return (
    <View style={styles.fill}>
      <VideoView player={player} style={styles.fill} contentFit="contain" />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => setControls((shown) => !shown)}
        accessible={false}
      />
      {playback.status === 'loading' && (
        <View style={styles.centre} pointerEvents="none">
          <View accessible accessibilityRole="progressbar" accessibilityLabel="A carregar o vídeo">
            <ActivityIndicator size="large" color={BRAND_ORANGE} />
          </View>
        </View>
      )}
      {playback.status === 'error' && (
        <View style={styles.centre} pointerEvents="none">
          <Text style={styles.error}>{VIDEO_FAILED_TEXT}</Text>
        </View>
      )}
      {controls && playback.status !== 'error' && (
        <>
          <View style={styles.centre} pointerEvents="box-none">
            <RoundButton
              label={playing ? 'Pausar' : 'Reproduzir'}
              icon={playing ? icons.pause : icons.play}
              onPress={toggle}
            />
          </View>
          <View style={styles.bottom}>
            <Text
              style={styles.time}
            >{`${clock(playback.currentTime)} / ${clock(playback.duration)}`}</Text>
            <ProgressBar
              currentTime={playback.currentTime}
              duration={playback.duration}
              onSeek={(seconds) => {
                player.seekTo(seconds);
                setControls(true);
              }}
            />
            <IconButton
              label={fullScreen ? 'Sair do ecrã inteiro' : 'Ecrã inteiro'}
              icon={fullScreen ? icons.fullscreenExit : icons.fullscreen}
              onPress={onFullScreen}
            />
          </View>
        </>
      )}
    </View>
  );
}

/** The played part and handle in the shared colours; a tap or a drag seeks. */
function ProgressBar({
  currentTime,
  duration,
  onSeek,
}: {
  currentTime: number;
  duration: number;
  onSeek: (seconds: number) => void;
}) {
  // Kept in a ref because only the seek handler needs it; a layout change causes no render.
  const width = useRef(0);
  // Held between 0 and 1, so the handle stays on the track: 30 of 120 seconds gives 0.25, drawn as
  // 25%. An unknown duration gives 0.
  const fraction = duration > 0 ? Math.min(1, Math.max(0, currentTime / duration)) : 0;
  const seek = (event: GestureResponderEvent) => {
    // Written as negated comparisons so that NaN is refused as well as zero. Before the first
    // layout the width is 0 and a touch does nothing.
    if (!(duration > 0) || !(width.current > 0)) return;
    // A touch at 150 on a bar 300 wide is 0.5, which in a 120 second video seeks to 60. A drag
    // beyond either end is held at that end. The track and handle ignore touches, so locationX is
    // measured from the bar itself.
    const at = Math.min(1, Math.max(0, event.nativeEvent.locationX / width.current));
    onSeek(at * duration);
  };
  return (
    <View
      style={styles.progress}
      onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onResponderGrant={seek}
      onResponderMove={seek}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Progresso do vídeo"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(currentTime)}
      aria-valuetext={`${clock(currentTime)} de ${clock(duration)}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) => {
        // Screen readers seek in steps of ten seconds, kept within the video: a decrement at 5
        // seconds goes to 0, not to -5.
        const step = nativeEvent.actionName === 'increment' ? 10 : -10;
        onSeek(Math.min(duration, Math.max(0, currentTime + step)));
      }}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.played, { width: `${fraction * 100}%` }]} />
      </View>
      <View pointerEvents="none" style={[styles.handle, { left: `${fraction * 100}%` }]} />
    </View>
  );
}

function RoundButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.round}
    >
      <Image source={icon} style={styles.roundIcon} />
    </Pressable>
  );
}

function IconButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.icon}
    >
      <Image source={icon} style={styles.smallIcon} />
    </Pressable>
  );
}

/** m:ss, or h:mm:ss from an hour on. */
export function clock(seconds: number): string {
  // NaN and infinite durations, as for a video not yet loaded or a live stream, count as 0 and
  // show as 0:00. Fractions are cut off, so 59.9 is still 0:59.
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = String(s % 60).padStart(2, '0');
  // Minutes are padded only behind an hour: 65 gives 1:05 and 3725 gives 1:02:05.
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${rest}` : `${m}:${rest}`;
}

/**
 * The progress area is 44 high around a track of 4, which makes it easy to touch. The handle's
 * left margin of -6 is half its width and centres it on the played fraction; it sits beside the
 * track, not inside, because the track clips its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  black: { flex: 1, backgroundColor: '#000000' },
  modal: { flex: 1, backgroundColor: '#000000' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  error: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', margin: 16 },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundIcon: { width: 28, height: 28, tintColor: '#FFFFFF' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  time: { color: '#FFFFFF', fontSize: 12, marginRight: 8 },
  progress: { flex: 1, height: 44, justifyContent: 'center' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: PROGRESS_COLOURS.background,
    overflow: 'hidden',
  },
  played: { height: 4, backgroundColor: PROGRESS_COLOURS.played },
  handle: {
    position: 'absolute',
    width: 12,
    height: 12,
    marginLeft: -6,
    borderRadius: 6,
    backgroundColor: PROGRESS_COLOURS.handle,
  },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  smallIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
});
