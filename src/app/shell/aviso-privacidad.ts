import { environment } from '../../environments/environment';

/** The station group's privacy notice, on its web server; it opens outside the app. */
export const AVISO_PRIVACIDAD = `${environment.webServer}/fanclub/aviso.html`;
