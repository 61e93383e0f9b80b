import { Device } from '@capacitor/device';
import { deviceRecordFromCapacitor } from '../../logic/deviceRecord';
import type { DeviceService } from './definitions';

export const nativeDevice: DeviceService = {
  getInfo: async () => deviceRecordFromCapacitor(await Device.getInfo()),
};
