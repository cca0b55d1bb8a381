export interface Fix {
  latitude: unknown;
  longitude: unknown;
}

export interface WatchOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** The device's position service. Returns a watch handle, or undefined where there is no such service. */
export const positionService = {
  watch(onFix: (fix: Fix) => void, onError: (error: unknown) => void, options: WatchOptions): unknown {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return undefined;
    try {
      return geolocation.watchPosition(
        (position) => onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        onError,
        options,
      );
    } catch (error) {
      onError(error);
      return undefined;
    }
  },
};
