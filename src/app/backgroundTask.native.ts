// Defines, as the bundle loads, the task that handles push messages arriving while the app is not in front: a
// message may start the JavaScript with no screen, and only what loads with the bundle is there to run.
import { onBackground } from '@/core/push';
import { defineBackgroundTask } from '@/platform/adapters/pushMessaging.native';

defineBackgroundTask(onBackground);
