// Defines, as the bundle loads, the task that handles push messages arriving while the app is not in front: a
// message may start the JavaScript with no screen, and only what loads with the bundle is there to run.
import { defineBackgroundTask } from '@/platform/adapters/pushMessaging.native';
import { onBackground } from '@/push';

defineBackgroundTask(onBackground);
