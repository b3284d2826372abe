import { BuildSettings } from './settings';

// Development: the bundled station server (npm run server) on loopback. Its streams come from their
// own port, as the station group's stream server is its own host: the browser then never queues the
// stream behind content requests to the web server.
export const development: BuildSettings = {
  production: false,
  webServer: 'http://127.0.0.1:8787',
  streamServer: 'http://127.0.0.1:8788',
  siteRoot: 'http://127.0.0.1:8787/',
  whatsapp: { xal: '2281049104', cor: '2719459945' },
  advertising: {
    email: 'publicidad@elzelmar.mx',
    street: 'Av. Manuel Ávila Camacho 104, Col. Centro',
    city: 'C.P. 91000, Xalapa, Veracruz, México',
    // 228 is Xalapa's area code, 271 Córdoba's: the two stations' own lines.
    phones: [
      { city: 'Xalapa', number: '228 104 9104' },
      { city: 'Córdoba', number: '271 945 9945' },
    ],
  },
  maker: {
    name: 'Marel Radio',
    rights: '© 2026 Grupo El Zelmar. Todos los derechos reservados. Hecho por Marel Radio.',
  },
};
