// The JavaScript side of the native module "SorvaneSystem" (android/): seven calls and one event.
import { NativeModule, requireNativeModule } from 'expo';

export type SorvaneSystemEvents = {
  /** The app came back to the foreground, or the system reported a change of the exact-alarm permission. */
  permissionsChanged: () => void;
};

export declare class SorvaneSystemModule extends NativeModule<SorvaneSystemEvents> {
  isNotificationsEnabled(): Promise<boolean>;
  /** Starts the system permission request (Android 13+) or opens the app's notification settings. */
  requestNotifications(): Promise<void>;
  /** Notifications are off and the system will not show its request again: only the settings turn them on. */
  isNotificationRequestBlocked(): Promise<boolean>;
  isExactAlarmAllowed(): Promise<boolean>;
  openExactAlarmSettings(): Promise<boolean>;
  isBatteryExempt(): Promise<boolean>;
  requestBatteryExemption(): Promise<boolean>;
}

/** The native module; raises when the build does not contain it. */
export function sorvaneSystem(): SorvaneSystemModule {
  return requireNativeModule<SorvaneSystemModule>('SorvaneSystem');
}
