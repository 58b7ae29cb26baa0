/*
 * Stacks the video, a tap area over all of it, then a spinner or a message, and last the controls.
 * State comes down in `playback` while commands go straight to `player`, whose reports return as a
 * new `playback`; in between, the tapped value stands in so the button changes at once. Full
 * screen is left to the owner: the surface only calls `onFullScreen` and draws the matching icon.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { port } from '@/platform/ports';
import type { VideoPlayerHandle } from '@/platform/videoPlayer/types';

import { useKeptContent } from '../KeptContentNotice';
import { BRAND_ORANGE } from '../theme';
import { clock } from './clock';
import { ControlButton, icons } from './PlaybackButtons';
import { NEEDS_CONNECTION_TEXT } from './NeedsConnection';
import { PlaybackProgressBar } from './PlaybackProgressBar';
import type { Playback } from './usePlayback';

export const VIDEO_FAILED_TEXT = 'Não foi possível reproduzir o vídeo';
const HIDE_CONTROLS_MS = 3000;

/** The video and its controls: play and pause, the time, progress with seeking, full screen. */
export function PlaybackSurface({
  player,
  playback,
  fullScreen,
  onFullScreen,
  onPlay,
}: {
  player: VideoPlayerHandle;
  playback: Playback;
  fullScreen: boolean;
  onFullScreen: () => void;
  /** The person started the video with the play button. */
  onPlay?: () => void;
}) {
  // Looked up at render, so the view comes from the same port that makes the players.
  const { VideoView } = port('videoPlayer');
  // Without a connection a video that has not loaded will not: say so rather than spin.
  const offline = useKeptContent().shown;
  // `idle` counts here for the offline message only; the spinner below shows for `loading` alone.
  const waiting = playback.status === 'loading' || playback.status === 'idle';
  // Failing hides both the spinner and the controls. A video that has already loaded is not
  // waiting, so it keeps its controls when the connection goes.
  const failed = playback.status === 'error' || (offline && waiting);
  const [controls, setControls] = useState(true);
  // A tap shows its effect at once; the next report of the player has the last word.
  const [tapped, setTapped] = useState<{ version: number; playing: boolean }>();
  // A tap made at version 4 holds while the version is 4; report 5 no longer matches and
  // `playback.playing` is read again, so the tapped value never needs clearing.
  const playing = tapped?.version === playback.version ? tapped.playing : playback.playing;
  const setPlaying = (value: boolean) => setTapped({ version: playback.version, playing: value });

  // The controls fade away while the video plays and come back with a tap.
  useEffect(() => {
    // While paused no timer runs, so the play button stays in reach.
    if (!controls || !playing) return;
    const timer = setTimeout(() => setControls(false), HIDE_CONTROLS_MS);
    // Pausing, hiding or unmounting drops the timer; otherwise an old one could hide controls that
    // had just come back.
    return () => clearTimeout(timer);
  }, [controls, playing]);

  const toggle = () => {
    // Asks the player itself, since the drawn `playing` may still be the effect of a tap.
    if (player.playing) {
      player.pause();
      setPlaying(false);
    } else {
      // At the end, say 10 of 10 seconds, play starts over from 0. The first check keeps an
      // unknown duration of 0 from counting as finished.
      if (playback.duration > 0 && playback.currentTime >= playback.duration) player.seekTo(0);
      player.play();
      setPlaying(true);
      // Called after `play()`, and not when playback starts without this button.
      onPlay?.();
    }
    setControls(true);
  };

  return (
    <View style={styles.fill}>
      <VideoView player={player} style={styles.fill} contentFit="contain" />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => setControls((shown) => !shown)}
        accessible={false}
      />
      {playback.status === 'loading' && !failed && (
        <View style={styles.centre} pointerEvents="none">
          <View accessible accessibilityRole="progressbar" accessibilityLabel="A carregar o vídeo">
            <ActivityIndicator size="large" color={BRAND_ORANGE} />
          </View>
        </View>
      )}
      {failed && (
        <View style={styles.centre} pointerEvents="none" aria-live="polite" role="status">
          <AppText style={styles.error}>
            {offline ? NEEDS_CONNECTION_TEXT : VIDEO_FAILED_TEXT}
          </AppText>
        </View>
      )}
      {controls && !failed && (
        <>
          <View style={styles.centre} pointerEvents="box-none">
            <ControlButton
              size="round"
              label={playing ? 'Pausar' : 'Reproduzir'}
              icon={playing ? icons.pause : icons.play}
              onPress={toggle}
            />
          </View>
          <View style={styles.bottom}>
            <AppText
              style={styles.time}
            >{`${clock(playback.currentTime)} / ${clock(playback.duration)}`}</AppText>
            <PlaybackProgressBar
              currentTime={playback.currentTime}
              duration={playback.duration}
              onSeek={(seconds) => {
                // The bar's handle follows `playback.currentTime`, so it moves once the player
                // reports the new time.
                player.seekTo(seconds);
                setControls(true);
              }}
            />
            <ControlButton
              size="small"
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

/**
 * `centre` covers the whole video, so its users turn touches off or, around the round button, let
 * them through to the tap area beneath.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  error: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', margin: 16 },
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
});
