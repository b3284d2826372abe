import { BuildSettings } from './settings';
import { development } from './development';

// The station group's real hosts.
export const environment: BuildSettings = {
  ...development,
  production: true,
  webServer: 'https://www.elzelmar.mx',
  streamServer: 'https://stream.elzelmar.mx',
  siteRoot: 'https://www.elzelmar.mx/',
};
