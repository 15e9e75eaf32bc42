// App entry: hands the root component to Expo once start-up has prepared the platform.
// The push background task must be defined before anything else runs (a push may start the bundle headless).
import './src/app/backgroundTask';
import { loadFonts } from './src/app/fonts';
import { main } from './src/app/main';

// The first screen's font files are asked for before the rest of start-up is even evaluated, so on a slow link
// they arrive while it runs; main waits for this same load.
const fonts = loadFonts();
main(fonts);
