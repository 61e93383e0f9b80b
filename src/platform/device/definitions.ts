import type { DeviceBuildRecord } from '../../logic/deviceRecord';

export type { DeviceBuildRecord } from '../../logic/deviceRecord';

export interface DeviceService {
  /** The device build record; members the platform cannot know are empty. */
  getInfo(): Promise<DeviceBuildRecord>;
}
