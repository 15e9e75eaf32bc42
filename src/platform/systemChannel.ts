// The system-channel port "sorvane/system": the three Android settings that decide whether notifications and
// reminders arrive on time (posting notifications, exact alarms, battery optimisation), read and requested by name.
import { createSystemChannel } from './adapters/systemChannel';

/** The calls the app makes; none takes an argument. */
export type SystemMethod =
  /** boolean: the app may post notifications */
  | 'isNotificationsEnabled'
  /** starts the system's permission request (or its settings page); the answer is ignored */
  | 'requestNotifications'
  /**
   * boolean: notifications are off and the system will not show its request again (refused for good on the
   * phone, a site set to "block" in the browser): only its settings can turn them on
   */
  | 'isNotificationRequestBlocked'
  /** boolean: the app may schedule exact alarms */
  | 'isExactAlarmAllowed'
  /** opens the "Alarms & reminders" setting for this app */
  | 'openExactAlarmSettings'
  /** boolean: the app is exempt from battery optimisation */
  | 'isBatteryExempt'
  /** boolean: true when the exemption request or the matching setting could be shown, false when there is none */
  | 'requestBatteryExemption';

/** The call the native side makes when one of the three states may have changed. */
export const PERMISSIONS_CHANGED = 'permissionsChanged';

export interface SystemChannel {
  /** The native side's answer; null when it answered nothing. Rejects when the call fails or has no native side. */
  invoke(method: SystemMethod): Promise<boolean | null>;
  /**
   * Installs the one handler for calls from the native side, by name ("permissionsChanged"); it replaces any
   * handler installed before.
   */
  onCall(handler: (method: string) => void): void;
}

export type SystemChannelFactory = () => SystemChannel;

export const defaultSystemChannel: SystemChannelFactory = createSystemChannel;
