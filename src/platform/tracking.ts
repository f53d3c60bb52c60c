export type TrackingStatus = 'notDetermined' | 'authorized' | 'denied' | 'restricted' | 'notSupported';

/** The platform's app-tracking authorisation (one platform family only). */
export interface TrackingService {
  status(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
}

/** The web has no tracking authorisation. */
export class WebTrackingService implements TrackingService {
  status(): Promise<TrackingStatus> {
    return Promise.resolve('notSupported');
  }
  request(): Promise<TrackingStatus> {
    return Promise.resolve('notSupported');
  }
}
