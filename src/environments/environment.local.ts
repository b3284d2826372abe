import { BuildSettings } from './settings';
import { development } from './development';

// An optimised build that still talks to the bundled station server: browser tests and benchmarks.
export const environment: BuildSettings = { ...development, production: true };
