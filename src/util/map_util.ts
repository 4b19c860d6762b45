/**
 * The location service and the hand-off to navigation apps. The home shell stops the service when
 * it goes; the rest arrives with the task map.
 */
export const MapUtils = {
  /** Stops continuous location. Safe to call when it is not running. */
  stopLocation(): void {},

  /** Hands a stop (GCJ-02 latitude and longitude) to the Baidu Map app. */
  gotoBaiduMap(_lat: number, _lng: number, _address: string): void {},

  /** Hands a stop (GCJ-02 latitude and longitude) to the AMap app. */
  gotoGaoDeMap(_lat: number, _lng: number, _address: string): void {},
};
