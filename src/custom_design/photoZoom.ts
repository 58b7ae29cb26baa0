// Zoom rules of the photo page. These run on the UI thread inside gesture callbacks.

export const PHOTO_ZOOM = {
  initial: 1,
  /** Where the picture settles once the fingers lift. */
  min: 0.9,
  max: 5,
  /** How far a pinch may go while it lasts. */
  gestureMin: 0.7,
  gestureMax: 5.5,
} as const;

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/** The scale during a pinch that began at `startScale` and has spread the fingers by `factor`. */
export function pinchScale(startScale: number, factor: number): number {
  'worklet';
  const scale = startScale * factor;
  if (!Number.isFinite(scale))
    return clamp(startScale, PHOTO_ZOOM.gestureMin, PHOTO_ZOOM.gestureMax);
  return clamp(scale, PHOTO_ZOOM.gestureMin, PHOTO_ZOOM.gestureMax);
}

/** The scale a released pinch springs to. */
export function settleScale(scale: number): number {
  'worklet';
  return clamp(scale, PHOTO_ZOOM.min, PHOTO_ZOOM.max);
}

/** How far the picture may move from the centre along one axis at `scale`. */
export function panLimit(scale: number, extent: number): number {
  'worklet';
  return Math.max(0, ((scale - 1) * extent) / 2);
}

export function clampPan(offset: number, limit: number): number {
  'worklet';
  return clamp(offset, -limit, limit);
}
