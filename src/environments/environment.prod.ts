import { BuildSettings } from './settings';
import { environment as development } from './environment';

// The station group's real hosts.
export const environment: BuildSettings = {
  ...development,
  production: true,
  webServer: 'https://www.elzelmar.mx',
  streamServer: 'https://stream.elzelmar.mx',
  siteRoot: 'https://www.elzelmar.mx/',
};
