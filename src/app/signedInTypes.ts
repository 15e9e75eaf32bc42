// What both platforms' src/app/signedIn files hand out.
import type * as screens from './signedInScreens';

export type SignedInScreens = typeof screens;
