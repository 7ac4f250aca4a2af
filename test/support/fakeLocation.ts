/** In-memory expo-location: tests set the permission answer and the device's position. */
export const locationState = {
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  position: { latitude: 7.2906, longitude: 80.6337 } as { latitude: number; longitude: number },
  positionError: null as Error | null,
  // Uses `this`, so call it on locationState. The position is a new object each time, which keeps
  // a test's edits to it out of the next test.
  reset() {
    this.permission = 'granted';
    this.position = { latitude: 7.2906, longitude: 80.6337 };
    this.positionError = null;
  },
};

/**
 * Built per call, so a permission changed in mid-test shows in the next answer; both permission
 * functions share it, and requesting never changes the state.
 */
const permissionAnswer = () => ({
  status: locationState.permission,
  granted: locationState.permission === 'granted',
  canAskAgain: true,
  expires: 'never',
});

export const fakeLocationModule = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestForegroundPermissionsAsync: jest.fn(async () => permissionAnswer()),
  getForegroundPermissionsAsync: jest.fn(async () => permissionAnswer()),
  getCurrentPositionAsync: jest.fn(async () => {
    // Checked on each call and independent of the permission: a denied permission alone does not
    // make this reject.
    if (locationState.positionError) throw locationState.positionError;
    // The coordinates are copied, so moving the position later leaves earlier results as they
    // were.
    return {
      coords: {
        ...locationState.position,
        altitude: null,
        accuracy: 10,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: Date.now(),
    };
  }),
  getLastKnownPositionAsync: jest.fn(async () => null),
};
