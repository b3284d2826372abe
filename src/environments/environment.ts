import { BuildSettings } from './settings';
import { development } from './development';

// Replaced per build configuration (angular.json fileReplacements).
export const environment: BuildSettings = development;
