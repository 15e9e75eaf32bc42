// App entry: hands the root component to Expo once start-up has prepared the platform.
// The push background task must be defined before anything else runs (a push may start the bundle headless).
import './src/backgroundTask';
import { main } from './src/main';

main();
