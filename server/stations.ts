/** The two stations as the web server and the stream server know them. */
export interface Station {
  /** Numeric identifier, the fan club's `zona`. */
  readonly id: 1 | 2;
  /** Zone code that selects the station's content. */
  readonly zone: 'xal' | 'cor';
  readonly name: string;
  /** Mount point on the stream server. */
  readonly streamPath: '/ssc/' | '/scc/';
  /** Loop the stream server plays, relative to `server/media`. */
  readonly jingle: string;
  readonly genre: string;
  readonly description: string;
}

export const STATIONS: readonly Station[] = [
  {
    id: 1,
    zone: 'xal',
    name: 'El Zelmar 104.9 FM',
    streamPath: '/ssc/',
    jingle: 'ssc.mp3',
    genre: 'Regional Mexicano',
    description: 'Aquí manda la Zelmar: Xalapa, Veracruz',
  },
  {
    id: 2,
    zone: 'cor',
    name: 'El Zelmar 94.5 FM',
    streamPath: '/scc/',
    jingle: 'scc.mp3',
    genre: 'Regional Mexicano',
    description: 'Aquí manda la Zelmar: Córdoba, Veracruz',
  },
];

export const ZONES: readonly string[] = STATIONS.map((s) => s.zone);
