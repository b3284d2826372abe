import { BuildSettings } from './settings';
import { environment as development } from './environment';

// An optimised build that still talks to the bundled station server: browser tests and benchmarks.
export const environment: BuildSettings = { ...development, production: true };
