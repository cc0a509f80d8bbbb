// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { startService, type Service } from 'service/server';

/**
 * One service is shared by the whole file: it starts before the first test and closes after the
 * last, so a test that changed stored data would be seen by the ones after it.
 */
let svc: Service;
beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, which is why the requests below take
  // their address from svc.url.
  svc = await startService({ port: 0, mode: 'test', quiet: true } as any);
});
afterAll(() => svc.close());

/**
 * Equals the fallback in mapKey, so these requests pass the key check only if VANDOLO_MAP_KEY is
 * unset, or holds this same text, when the service registers its routes.
 */
const KEY = 'local-map-key';

/** Width, height and the RGB of one pixel of a PNG the stand-in drew (8-bit RGB, filter 0 rows). */
function readPng(buf: Buffer) {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // Width starts at byte 16: 8 bytes of signature, 4 of chunk length and 4 of chunk type come
  // before it, since IHDR must be the first chunk.
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const parts: Buffer[] = [];
  // Walks the chunks by their own lengths. Besides its data a chunk takes 12 bytes (length, type,
  // checksum), so a wrong length from the encoder would derail the walk.
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') parts.push(buf.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const pixel = (x: number, y: number) => {
    // Every row starts with one filter byte, hence the stride of width * 3 + 1. In a 500 pixel
    // wide picture, pixel (250, 88) starts at 88 * 1501 + 1 + 750 = 132839.
    const o = y * (width * 3 + 1) + 1 + x * 3;
    return [raw[o], raw[o + 1], raw[o + 2]];
  };
  return { width, height, pixel };
}

describe('map style', () => {
  it.each([
    ['no key', ''],
    ['a wrong key', '?key=other'],
    ['the key in another query name', `?apikey=${KEY}`],
  ])('is refused with %s', async (_, query) => {
    const r = await fetch(`${svc.url}/stub/maptiler/maps/streets/style.json${query}`);
    expect(r.status).toBe(403);
  });

  it('draws the seeded barangays and towns from the store', async () => {
    const r = await fetch(`${svc.url}/stub/maptiler/maps/streets/style.json?key=${KEY}`);
    expect(r.status).toBe(200);
    const style = await r.json();
    expect(style.version).toBe(8);
    const names = style.sources.barangays.data.features.map((f: any) => f.properties.Bgy_Name);
    expect(names).toEqual(expect.arrayContaining(['East Bajac-Bajac', 'Calapacuan', 'Del Pilar']));
    expect(style.sources.barangays.data.features[0].geometry.type).toBe('Polygon');
    // The background layer has no source, so filter(Boolean) drops its undefined before the names
    // are compared.
    expect(style.layers.map((l: any) => l.source).filter(Boolean)).toEqual(
      expect.arrayContaining(['towns', 'barangays', 'roads']),
    );
    // Text layers would need glyph files the stand-in does not serve.
    expect(style.layers.some((l: any) => l.type === 'symbol')).toBe(false);
  });
});

describe('static map', () => {
  const path = (view: string, size: string, query: string) => `${svc.url}/stub/maptiler/maps/streets/static/${view}/${size}?${query}`;

  it('draws the asked size with the marker at the centre', async () => {
    // The same point serves as view centre and as marker, so the marker's point lands at (250,
    // 100) in a 500x200 picture and its head is centred 12 pixels higher, at (250, 88).
    const at = '120.2853,14.8362';
    const r = await fetch(path(`${at},16`, '500x200.png', `markers=${at},limegreen&key=${KEY}&attribution=0`));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await r.arrayBuffer()));
    expect([png.width, png.height]).toEqual([500, 200]);
    // The marker head sits just above the point; limegreen is (50, 205, 50).
    expect(png.pixel(250, 88)).toEqual([50, 205, 50]);
    expect(png.pixel(5, 5)).not.toEqual([50, 205, 50]);
  });

  // The last three cases carry the right key, so they get past the key check and fail on the view
  // or the size instead. 5000 still matches the four-digit pattern and is stopped by the pixel
  // limit.
  it.each([
    ['no key', '120.28,14.83,16', '500x200.png', 'markers=120.28,14.83,limegreen'],
    ['a longitude out of range', '190,14.83,16', '500x200.png', `key=${KEY}`],
    ['a size past the limit', '120.28,14.83,16', '5000x200.png', `key=${KEY}`],
    ['a size that is no picture', '120.28,14.83,16', '500x200.gif', `key=${KEY}`],
  ])('is refused with %s', async (_, view, size, query) => {
    const r = await fetch(path(view, size, query));
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.headers.get('content-type')).not.toBe('image/png');
  });
});

describe('geodata', () => {
  // The query goes into the address as written, so each case must do its own percent-encoding; a
  // bare "&" or "#" would cut the text short.
  const search = async (rawQuery: string) => {
    const r = await fetch(`${svc.url}/stub/geodata/search?${rawQuery}&format=jsonv2`);
    expect(r.status).toBe(200);
    return (await r.json()) as any[];
  };

  it.each([
    ['a word of the name', 'q=lighthouse', ['Kalaklan Lighthouse']],
    ['word starts, any case', 'q=GORD%20coll', ['Gordon College']],
    ['the town of the place', 'q=castillejos', ['San Juan Parish Church', 'Del Pilar Health Center']],
    ['an encoded "&" inside the text', 'q=harbor%20%26%20mall', ['Harbor Point Mall']],
    ['an encoded "#"', 'q=%23city%20hall', ['Olongapo City Hall']],
    ['nothing known', 'q=zzzz', []],
    ['an empty text', 'q=', []],
  ])('%s', async (_, query, names) => {
    const found = await search(query);
    // Compares the order too. The search does not sort, so the expected names follow the order in
    // which the store returns the places.
    expect(found.map((p) => p.name)).toEqual(names);
  });

  it('answers in the search format: texts for lon and lat, the country at the end', async () => {
    const [p] = await search('q=city%20hall');
    expect(typeof p.lon).toBe('string');
    expect(typeof p.lat).toBe('string');
    expect(Number.isFinite(Number(p.lon))).toBe(true);
    expect(typeof p.osm_id).toBe('number');
    expect(p.display_name).toMatch(/^Olongapo City Hall, East Bajac-Bajac, Olongapo City, .*, Philippines$/);
  });

  // An undefined name selects the miss, which is recognised by an error field in the body and not
  // by the status.
  it.each([
    ['beside a seeded place', 'lat=14.8366&lon=120.2861', 'Olongapo City Hall'],
    ['far from every place', 'lat=15.5&lon=121.5', undefined],
  ])('reverse lookup %s', async (_, query, name) => {
    const r = await fetch(`${svc.url}/stub/geodata/reverse?${query}&format=jsonv2`);
    const body = await r.json();
    if (name) expect(body.name).toBe(name);
    else expect(body.error).toBeTruthy();
  });
});
