// The phone's back key under Jest: the event Android sends, and a spy on the system's own handling of it (the
// app going to the background or closing).
import { BackHandler, DeviceEventEmitter } from 'react-native';

export function spyOnSystemBack(): jest.SpyInstance {
  return jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
}

export function pressBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}
