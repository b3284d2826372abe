/*
 * Checks how song titles are rewritten for the status page and how that page reports them for both
 * mounts. Titles are set through the control address and read back from the stream address, with
 * resets around the sequence because they stay in the server between requests.
 */
import { describe, expect, it } from 'vitest';
import { asIcecastWrites } from './now-playing';
import { useStationServer } from './test-support';

const t = useStationServer();

interface Source {
  listenurl: string;
  server_name: string;
  title?: string | null;
}

async function status(): Promise<{ res: Response; sources: Source[] }> {
  const res = await t.stream('/status-json.xsl', { headers: { Origin: 'https://elsewhere.example' } });
  const body = (await res.json()) as { icestats: { server_id: string; source: Source | Source[] } };
  // `source` may be a single object or a list; `concat` appends the one and spreads the other, so
  // callers get an array either way.
  return { res, sources: ([] as Source[]).concat(body.icestats.source) };
}

const setTitle = (query: string) => t.control(`/__dev/now-playing?${query}`);

describe('now playing', () => {
  // The dash is U+2014, decimal 8212 and above 255, so it becomes an entity while Ñ and ú stay. In
  // the second row, Ñ is the UTF-8 bytes C3 91, read singly as Ã and U+0091.
  it.each([
    ['sent as UTF-8: past Latin-1 as numeric entities', 'Ñandú — Canción', 'UTF-8', 'Ñandú &#8212; Canción'],
    ['sent without a charset: read as Latin-1', 'Canción Ñ', undefined, 'CanciÃ³n Ã\u0091'],
  ])('writes a title %s, as Icecast does', (_, song, charset, written) => {
    expect(asIcecastWrites({ song, charset })).toBe(written);
  });

  it("publishes every mount in Icecast's shape on the stream port, readable from any page", async () => {
    await t.control('/__dev/reset');
    const before = await status();
    expect(before.res.status).toBe(200);
    expect(before.res.headers.get('access-control-allow-origin')).toBe('*');
    expect(before.res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    // `'title' in s` tells a mount whose title was not set from one whose title was emptied, where
    // the field exists as null.
    expect(before.sources.map((s) => [new URL(s.listenurl).pathname, s.server_name, 'title' in s])).toEqual([
      ['/ssc/', 'El Zelmar 104.9 FM', false],
      ['/scc/', 'El Zelmar 94.5 FM', false],
    ]);

    expect(
      (await setTitle(`mount=/ssc/&song=${encodeURIComponent('Banda MS - Háblame — de Ti')}&charset=UTF-8`))
        .status,
    ).toBe(200);
    expect((await setTitle(`mount=/scc/&song=${encodeURIComponent('Peso Pluma - La Bebé')}`)).status).toBe(
      200,
    );
    expect((await status()).sources.map((s) => s.title)).toEqual([
      'Banda MS - Háblame &#8212; de Ti',
      'Peso Pluma - La BebÃ©',
    ]);
    // An empty title stays on the page as null.
    await setTitle('mount=/scc/&song=');
    expect((await status()).sources.map((s) => s.title)).toEqual(['Banda MS - Háblame &#8212; de Ti', null]);

    await t.control('/__dev/reset');
    expect((await status()).sources.some((s) => 'title' in s)).toBe(false);
  });

  it.each([['mount=/nope/&song=x'], ['mount=/ssc/']])('refuses %s', async (query) => {
    // The first query names an unknown mount, the second leaves out `song`. A missing song is
    // refused, unlike the empty one above, which clears the title.
    expect((await setTitle(query)).status).toBe(400);
  });
});
