// App entry: hands the root component to Expo once start-up has prepared the platform.
import { main } from './src/main';

main();
