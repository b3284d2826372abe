/** Build settings: everything the app needs to know about the station group's hosts and contacts. */
export interface BuildSettings {
  production: boolean;
  /** Station group's web server (content service under /app, fan club under /fanclub); no trailing slash. */
  webServer: string;
  /** Stream server; the stations' paths are appended to it. No trailing slash. */
  streamServer: string;
  /** Site root for content pictures, ending in "/". */
  siteRoot: string;
  /** WhatsApp numbers of the two stations: ten digits, national form. */
  whatsapp: { xal: string; cor: string };
  advertising: {
    email: string;
    street: string;
    city: string;
    /** The sales office's telephone numbers, as shown, each with its station's city; a tap dials the digits. */
    phones: readonly { city: string; number: string }[];
  };
  maker: { name: string; rights: string };
}
