// Stand-ins for the map-tile service (vector style, static map picture) and the geodata service
// (place search and reverse lookup), answered from the seeded region so nothing needs the internet.
// The map key is checked like the real service would, and never written to the log.
import { deflateSync } from 'node:zlib';
import { HttpReply } from 'service/http';
import type { HttpRequest, ServiceContext } from 'service/types';

/** The key the stand-in accepts (the build settings' mapTilerKey). */
export function mapKey(env: NodeJS.ProcessEnv = process.env): string {
  return env.VANDOLO_MAP_KEY ?? 'local-map-key';
}

/**
 * Longitude comes first, as in GeoJSON. After project or toPx the same type holds x and y in
 * pixels.
 */
type Pair = [number, number];
const NO_STORE = { 'cache-control': 'no-store' };

// ---- Style ----

const COLOURS = { land: '#f3f1ea', town: '#e7eedc', barangay: '#d3e6c1', outline: '#7fa36a', road: '#ffffff', roadCase: '#c9c2b3' };

function featureCollection(features: unknown[]) {
  return { type: 'FeatureCollection', features };
}

/** Roads: from each town centre to its barangays, and one highway through the towns. */
function roads(towns: any[], barangays: any[]) {
  // Town coordinates are stored as "lat, lng" text, so the two numbers are swapped on return.
  // Missing coordinates leave the longitude undefined, which the filter for the highway then
  // catches.
  const centre = (t: any): Pair => {
    const [lat, lng] = String(t.coordinates ?? '').split(',').map((s) => Number(s.trim()));
    return [lng, lat];
  };
  // A GeoJSON ring repeats its first point at the end. Leaving that last one out makes a
  // five-point rectangle average its four corners; counting it would pull the centre towards the
  // first corner.
  const bgyCentre = (b: any): Pair => {
    const ring: Pair[] = b.geometry.coordinates[0];
    const n = ring.length - 1;
    return [ring.slice(0, n).reduce((s, p) => s + p[0], 0) / n, ring.slice(0, n).reduce((s, p) => s + p[1], 0) / n];
  };
  const lines: unknown[] = [];
  const townCentres = towns.map(centre).filter((p) => p.every(Number.isFinite));
  // A LineString needs at least two positions, so with fewer usable town centres there is no
  // highway. It joins the towns in the order they are passed in.
  if (townCentres.length > 1)
    lines.push({ type: 'Feature', properties: { name: 'National Highway', kind: 'highway' }, geometry: { type: 'LineString', coordinates: townCentres } });
  for (const t of towns) {
    for (const b of barangays.filter((x) => x.properties?.Mun_Code === t.properties?.Mun_Code)) {
      lines.push({
        type: 'Feature',
        properties: { name: `${b.properties.Bgy_Name} Road`, kind: 'street' },
        geometry: { type: 'LineString', coordinates: [centre(t), bgyCentre(b)] },
      });
    }
  }
  return featureCollection(lines);
}

/**
 * Puts the GeoJSON into the style itself, so a client has no tiles or data files to ask for
 * afterwards. Layers are painted in array order: the 7 pixel casing must stay before the 5 pixel
 * road, which then leaves a 1 pixel edge visible on both sides.
 */
export function buildStyle(towns: any[], barangays: any[], styleId: string) {
  // Passes on only the GeoJSON members of a stored document. Other top-level fields, such as a
  // town's coordinates text, stay out of the reply; roads reads that text from the unstripped
  // documents.
  const strip = (d: any) => ({ type: 'Feature', id: d.id, properties: { ...d.properties }, geometry: d.geometry });
  return {
    version: 8,
    name: `vandolo local ${styleId}`,
    center: [120.2842, 14.8386],
    zoom: 13,
    sources: {
      towns: { type: 'geojson', data: featureCollection(towns.map(strip)) },
      barangays: { type: 'geojson', data: featureCollection(barangays.map(strip)) },
      roads: { type: 'geojson', data: roads(towns, barangays) },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': COLOURS.land } },
      { id: 'towns', type: 'fill', source: 'towns', paint: { 'fill-color': COLOURS.town } },
      { id: 'barangays', type: 'fill', source: 'barangays', paint: { 'fill-color': COLOURS.barangay, 'fill-opacity': 0.8 } },
      { id: 'barangay-outlines', type: 'line', source: 'barangays', paint: { 'line-color': COLOURS.outline, 'line-width': 1.5 } },
      { id: 'road-casing', type: 'line', source: 'roads', paint: { 'line-color': COLOURS.roadCase, 'line-width': 7 } },
      { id: 'roads', type: 'line', source: 'roads', paint: { 'line-color': COLOURS.road, 'line-width': 5 } },
    ],
  };
}

// ---- Static picture (PNG, drawn by hand: a few polygons and a marker) ----

const CRC_TABLE = (() => {
  // Holds the result of the eight shift steps for every byte value, so crc32 needs one lookup per
  // byte.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed 32-bit numbers in JavaScript. The final >>> 0 makes the result
  // unsigned, without which writeUInt32BE would throw for about half of the checksums.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk. The length counts the data alone, while the checksum covers type and
 * data together, so an empty IEND chunk still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Expects rgb to hold width * height * 3 bytes, row by row from the top. The last three header
 * bytes keep the zeros of Buffer.alloc, which mean deflate, the standard filter method and no
 * interlacing.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // One extra byte per row holds the filter type, 0 for unfiltered. A 500x200 picture gives 1501 *
  // 200 = 300200 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    // Buffer.from over an ArrayBuffer is a view, so only the copy into raw moves bytes. Adding
    // byteOffset keeps this right when rgb is itself a slice of a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Needs the leading "#", because the slices start at positions 1, 3 and 5: "#32cd32" becomes 50,
 * 205, 50.
 */
const hex = (c: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as [number, number, number];
const NAMED: Record<string, string> = { limegreen: '#32cd32', red: '#ff0000', green: '#008000', blue: '#0000ff', black: '#000000' };

/**
 * Takes six hex digits with or without "#", then a name from NAMED in any letter case. A missing
 * or unknown colour falls back to limegreen and is no error.
 */
function colour(name: string | undefined): [number, number, number] {
  const c = (name ?? '').toLowerCase();
  if (/^#?[0-9a-f]{6}$/.test(c)) return hex(c.startsWith('#') ? c : '#' + c);
  return hex(NAMED[c] ?? NAMED.limegreen);
}

/** Web-mercator world pixels at a zoom. */
function project([lng, lat]: Pair, zoom: number): Pair {
  // The world is a square that doubles with each zoom step: at zoom 16 it is 256 * 65536 =
  // 16777216 pixels wide.
  const size = 256 * 2 ** zoom;
  const s = Math.sin((lat * Math.PI) / 180);
  // y grows downwards and the equator lies at half the size. At the poles the logarithm becomes
  // infinite, so latitudes must stay short of 90 degrees; the route admits view centres and
  // markers only up to 85.
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size];
}

/**
 * Paints in layers, later ones covering earlier ones: land over the whole picture, then the areas,
 * then the markers. Positions are worked out in world pixels and shifted so that the centre falls
 * in the middle.
 */
export function drawStaticMap(o: { centre: Pair; zoom: number; width: number; height: number; polygons: Pair[][]; markers: Array<{ at: Pair; colour: string }> }): Buffer {
  const { width, height } = o;
  const rgb = new Uint8Array(width * height * 3);
  const fill = hex(COLOURS.land);
  for (let i = 0; i < width * height; i++) rgb.set(fill, i * 3);
  const [cx, cy] = project(o.centre, o.zoom);
  const toPx = (p: Pair): Pair => {
    const [x, y] = project(p, o.zoom);
    // The centre itself maps to half the width and height, for example (250, 100) in a 500x200
    // picture.
    return [x - cx + width / 2, y - cy + height / 2];
  };
  const put = (x: number, y: number, c: [number, number, number]) => {
    // Markers near an edge reach outside the picture. Without this check an x past the right edge
    // would colour the start of the next row, and an offset outside the array would make rgb.set
    // throw.
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    rgb.set(c, (Math.floor(y) * width + Math.floor(x)) * 3);
  };
  const area = hex(COLOURS.barangay);
  for (const ring of o.polygons) {
    const px = ring.map(toPx);
    const xs = px.map((p) => p[0]);
    const ys = px.map((p) => p[1]);
    // Clamping to the picture keeps the loops below from running over millions of unseen pixels
    // when an area is large at a high zoom. For a box wholly outside, the lower bound ends up at
    // or past the upper one, so nothing is painted.
    const [x0, x1, y0, y1] = [Math.max(0, Math.min(...xs)), Math.min(width, Math.max(...xs)), Math.max(0, Math.min(...ys)), Math.min(height, Math.max(...ys))];
    // The seeded areas are rectangles in the projection: fill the box.
    for (let y = Math.floor(y0); y < y1; y++) for (let x = Math.floor(x0); x < x1; x++) put(x, y, area);
  }
  for (const m of o.markers) {
    const [mx, my] = toPx(m.at);
    const c = colour(m.colour);
    // The head is a disc of radius 9 (9 * 9 = 81) centred 12 pixels above the point. With the
    // point at row 100 it covers rows 79 to 97.
    for (let y = -9; y <= 9; y++) for (let x = -9; x <= 9; x++) if (x * x + y * y <= 81) put(mx + x, my + y - 12, c);
    // The tail narrows downwards: 6 pixels to either side at row my - 9, a single pixel at row my
    // + 3. It overlaps the lower half of the disc, so the two join without a gap.
    for (let y = 0; y <= 12; y++) for (let x = -Math.floor((12 - y) / 2); x <= Math.floor((12 - y) / 2); x++) put(mx + x, my - 12 + y + 3, c);
  }
  return encodePng(width, height, rgb);
}

// ---- Geodata ----

function words(s: string): string[] {
  return s
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .split(' ')
    .filter(Boolean);
}

/**
 * Stored positions are [lng, lat], so index 1 is the latitude. Coordinates and box edges go out as
 * text, the box in the order south, north, west, east, reaching 0.0005 degrees from the point on
 * each side.
 */
function toNominatim(p: any) {
  return {
    place_id: p.osm_id,
    osm_type: 'node',
    osm_id: p.osm_id,
    lat: String(p.at[1]),
    lon: String(p.at[0]),
    category: p.category,
    type: p.type,
    place_rank: 30,
    importance: 0.3,
    addresstype: p.type,
    name: p.name,
    display_name: p.display_name,
    boundingbox: [p.at[1] - 0.0005, p.at[1] + 0.0005, p.at[0] - 0.0005, p.at[0] + 0.0005].map(String),
  };
}

/**
 * Haversine distance on a sphere of radius 6371 km. The cosines shrink a longitude difference away
 * from the equator; 0.01 degrees of latitude come to about 1.11 km.
 */
function distanceKm(a: Pair, b: Pair): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Returns undefined for anything unusable, so callers need one check only. The empty text is
 * excluded by hand because Number turns it into 0, which would pass as a coordinate. Both bounds
 * are allowed.
 */
const num = (v: unknown, lo: number, hi: number): number | undefined => {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) && n >= lo && n <= hi ? n : undefined;
};

export default function register(ctx: ServiceContext): void {
  // Read once at registration, so a later change of the environment variable has no effect on
  // these routes.
  const key = mapKey();
  // The !!key part makes an empty configured key refuse every request, where a plain comparison
  // would accept an empty key in the query.
  const keyOk = (req: HttpRequest) => !!key && req.query.key === key;
  const denied = () => new HttpReply(403, { message: 'Invalid key' }, NO_STORE);

  ctx.stub(
    '/maptiler/maps/:styleId/style.json',
    (req) => {
      if (!keyOk(req)) return denied();
      // Read from the store on each request, so a change to the stored areas shows in the next
      // style.
      const towns = ctx.db.collection('cities_geojson').find({}).fetch();
      const barangays = ctx.db.collection('barangays_geojson').find({}).fetch();
      return new HttpReply(200, buildStyle(towns, barangays, req.params.styleId), NO_STORE);
    },
    'GET',
  );

  // /maps/<style>/static/<lng>,<lat>,<zoom>/<w>x<h>.png
  ctx.stub(
    '/maptiler/maps/:styleId/static/:view/:size',
    (req) => {
      if (!keyOk(req)) return denied();
      // Parts missing from the view stay undefined, which num passes on, so a short view ends in
      // the 400 below.
      const [lng, lat, zoom] = req.params.view.split(',');
      const size = /^(\d{1,4})x(\d{1,4})(@2x)?\.png$/.exec(req.params.size);
      const centre: [number | undefined, number | undefined] = [num(lng, -180, 180), num(lat, -85, 85)];
      const z = num(zoom, 0, 22);
      if (centre[0] === undefined || centre[1] === undefined || z === undefined || !size) return new HttpReply(400, { message: 'Invalid request' }, NO_STORE);
      const scale = size[3] ? 2 : 1;
      const width = Number(size[1]) * scale;
      const height = Number(size[2]) * scale;
      // The limit applies after doubling: 1200x200@2x would be 2400 wide and is refused. It bounds
      // the pixel array to 2048 * 2048 * 3 = 12582912 bytes. Zero matches the pattern above, hence
      // the lower check.
      if (width < 1 || height < 1 || width > 2048 || height > 2048) return new HttpReply(400, { message: 'Invalid size' }, NO_STORE);
      // Markers come as "lng,lat,colour", separated by "|". One with a bad coordinate is dropped
      // and the picture is still drawn; one without a colour gets the fallback of colour.
      const markers = String(req.query.markers ?? '')
        .split('|')
        .filter(Boolean)
        .map((m) => m.split(','))
        .map(([x, y, c]) => ({ at: [num(x, -180, 180), num(y, -85, 85)] as Pair, colour: c }))
        .filter((m) => m.at.every((v) => v !== undefined));
      // Takes the first ring of each area, its outer edge. Documents without such a ring are
      // skipped, because drawStaticMap calls map on every ring.
      const polygons = ctx.db
        .collection('barangays_geojson')
        .find({})
        .fetch()
        .map((b: any) => b.geometry?.coordinates?.[0])
        .filter(Array.isArray);
      const png = drawStaticMap({ centre: centre as Pair, zoom: z * 1, width, height, polygons, markers });
      return new HttpReply(200, png, { 'content-type': 'image/png', ...NO_STORE });
    },
    'GET',
  );

  ctx.stub(
    '/geodata/search',
    (req) => {
      const q = words(String(req.query.q ?? ''));
      // Must come before the filter: every is true for an empty list, so a search without words
      // would otherwise match all places.
      if (q.length === 0) return [];
      // Keeps the limit between 1 and 40: "100" gives 40, "-3" gives 1, "2.7" gives 2. A missing
      // limit, a text that is no number, and 0 give 10.
      const limit = Math.min(Math.max(Math.floor(Number(req.query.limit) || 10), 1), 40);
      return ctx.db
        .collection('geodata_places')
        .find({})
        .fetch()
        .filter((p: any) => {
          const w = words(p.display_name);
          // Each searched word must begin some word of the display name, in any order: "GORD coll"
          // finds Gordon College, "ordon" would not. The display name includes the town, so a
          // town's name finds its places.
          return q.every((t) => w.some((x) => x.startsWith(t)));
        })
        .slice(0, limit)
        .map(toNominatim);
    },
    'GET',
  );

  ctx.stub(
    '/geodata/reverse',
    (req) => {
      const lat = num(req.query.lat, -90, 90);
      const lon = num(req.query.lon, -180, 180);
      if (lat === undefined || lon === undefined) return new HttpReply(400, { error: 'Invalid coordinates' }, NO_STORE);
      // Same [lng, lat] order as the stored positions, which distanceKm relies on.
      const here: Pair = [lon, lat];
      let best: any;
      let bestKm = Infinity;
      for (const p of ctx.db.collection('geodata_places').find({}).fetch() as any[]) {
        const d = distanceKm(here, p.at);
        // The strict comparison keeps the first of two equally near places.
        if (d < bestKm) [best, bestKm] = [p, d];
      }
      // A nearest place more than 1 km away counts as no match. That is answered with an error
      // field in a normal body, unlike unusable coordinates, which get a 400.
      if (!best || bestKm > 1) return { error: 'Unable to geocode' };
      return toNominatim(best);
    },
    'GET',
  );
}
