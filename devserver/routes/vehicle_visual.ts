/**
 * The outside services the back end asks on the workshop's behalf, answered from small fixtures:
 * the parts catalogue (search, a part's video, and the part pictures and video pages it links)
 * and the registration look-up of the vehicle-data provider.
 *
 * Catalogue part ids are the catalogue's own texts ("BRK-2231/F"); the app sends one as a single
 * percent-encoded path segment, so each part has its own route under that encoded segment.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { Answer, HttpError, publicRoute, route, type Route } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';

interface Part {
  /** The catalogue's id, and the number of its picture and video pages. */
  id: string;
  number: number;
  description: string;
  colour: string;
}

const PARTS: readonly Part[] = [
  { id: 'BRK-2231/F', number: 1, description: 'Front brake pads, ceramic, pair', colour: '#E53935' },
  { id: 'BRK-2232/R', number: 2, description: 'Rear brake shoes with springs', colour: '#D81B60' },
  { id: 'FLT 0098', number: 3, description: 'Oil filter, spin-on, 3/4-16 UNF', colour: '#FB8C00' },
  { id: 'FLT-1120', number: 4, description: 'Cabin air filter with activated carbon', colour: '#43A047' },
  { id: 'SUS-7741', number: 5, description: 'Front strut assembly, left', colour: '#1E88E5' },
  { id: 'IGN-5502', number: 6, description: 'Iridium spark plugs, set of four', colour: '#8E24AA' },
  { id: 'BLT-3310', number: 7, description: 'Timing belt kit with water pump', colour: '#6D4C41' },
  { id: 'WPR-650', number: 8, description: 'Wiper blades 650/400 mm, pair', colour: '#00897B' },
];

/** The app's origin as the request named it, so the links work from a device on the network too. */
function apiOrigin(headers: IncomingHttpHeaders): string {
  const host = headers.host ?? '127.0.0.1:8787';
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(host)) throw new HttpError(400, 'Bad host');
  return `http://${host}/api/`;
}

function partJson(part: Part, origin: string): JsonValue {
  return {
    image: `${origin}vehicle_visuals/parts/${part.number}/image.svg`,
    description: part.description,
    part_id: part.id,
  };
}

/** Every word of the term in the description or the id; nothing found is the catalogue's [false]. */
const search = route('GET', 'vehicle_visuals/search', ({ query, headers }) => {
  const words = (query.optionalText('term') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const parts = PARTS.filter((part) =>
    words.every((word) => `${part.description} ${part.id}`.toLowerCase().includes(word)),
  );
  const origin = apiOrigin(headers);
  return parts.length === 0 ? [false] : parts.map((part) => partJson(part, origin));
});

const partInfo: Route[] = PARTS.map((part) =>
  route('GET', `vehicle_visuals/${encodeURIComponent(part.id)}`, ({ headers }) => ({
    url: `${apiOrigin(headers)}vehicle_visuals/parts/${part.number}/video`,
  })),
);

function partOf(number: number): Part {
  const part = PARTS.find((item) => item.number === number);
  if (!part) throw new HttpError(404, 'Part not found');
  return part;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Public, as the catalogue's own pictures and pages are: an image or a browser sends no session.
const partImage = publicRoute('GET', 'vehicle_visuals/parts/:number/image.svg', ({ params }) => {
  const part = partOf(params.number);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="14" fill="${part.colour}"/>
<circle cx="60" cy="52" r="26" fill="none" stroke="#FFFFFF" stroke-width="8"/>
<text x="60" y="106" font-family="sans-serif" font-size="13" fill="#FFFFFF" text-anchor="middle">${escapeXml(part.id)}</text>
</svg>`;
  return new Answer(200, svg, 'image/svg+xml; charset=utf-8');
});

const partVideo = publicRoute('GET', 'vehicle_visuals/parts/:number/video', ({ params }) => {
  const part = partOf(params.number);
  const html = `<!doctype html><meta charset="utf-8"><title>${escapeXml(part.id)}</title>
<body style="font-family:sans-serif;background:#111;color:#eee;text-align:center;padding:3em">
<h1>${escapeXml(part.description)}</h1><p>Fitting video of part ${escapeXml(part.id)} (demo catalogue).</p></body>`;
  return new Answer(200, html, 'text/html; charset=utf-8');
});

// ---- registration look-up ----

/** What the vehicle-data provider answers for a plate or VIN (a few demo plates). */
const LOOK_UPS: readonly Record<string, JsonValue>[] = [
  {
    plate: 'KJP284',
    vin: 'JTDBR32E160123456',
    make: 'TOYOTA',
    model: 'COROLLA',
    submodel: 'GX 1.8P',
    year_of_manufacture: 2016,
    main_colour: 'SILVER',
    body_style: 'Sedan',
    engine_no: '2ZR-1234567',
    cc_rating: 1798,
    fuel_type: 'Petrol',
    expiry_date_of_last_successful_wof: '2025-11-02',
    compliance_plate_date: '2016-03',
    odometer: 112840,
  },
  {
    plate: 'PQR123',
    vin: 'KNADN512AE6123456',
    make: 'KIA',
    model: 'RIO',
    submodel: 'LX',
    year_of_manufacture: 2014,
    main_colour: 'WHITE',
    body_style: 'Hatchback',
    engine_no: 'G4FA-7654321',
    cc_rating: 1396,
    fuel_type: 'Petrol',
    expiry_date_of_last_successful_wof: '2025-09-14',
    compliance_plate_date: '2014-06',
    odometer: 98120,
  },
  {
    plate: 'LMN456',
    vin: 'VNKKG3D3X0A123456',
    make: 'TOYOTA',
    model: 'YARIS',
    submodel: 'SX',
    year_of_manufacture: 2018,
    main_colour: 'BLUE',
    body_style: 'Hatchback',
    engine_no: '1NR-2345678',
    cc_rating: 1329,
    fuel_type: 'Petrol',
    expiry_date_of_last_successful_wof: '2026-01-20',
    compliance_plate_date: '2018-02',
    odometer: 54300,
  },
  {
    plate: 'QWE789',
    vin: 'WF0AXXGCDA1234567',
    make: 'FORD',
    model: 'FOCUS',
    submodel: 'ZETEC',
    year_of_manufacture: 2011,
    main_colour: 'GREY',
    body_style: 'Hatchback',
    engine_no: 'PNDA-3456789',
    cc_rating: 1596,
    fuel_type: 'Petrol',
    expiry_date_of_last_successful_wof: '2025-07-30',
    compliance_plate_date: '2011-05',
    odometer: 164500,
  },
];

const lookUp = route('GET', 'vehicle_look_up_requests/create_request', ({ query }) => {
  const wanted = (query.optionalText('plate_or_vin') ?? '').replace(/\s+/g, '').toUpperCase();
  if (wanted === '') throw new HttpError(400, '"plate_or_vin" is required');
  const found = LOOK_UPS.find((vehicle) => vehicle.plate === wanted || vehicle.vin === wanted);
  if (!found) throw new HttpError(404, 'The vehicle-data provider has no vehicle with that plate or VIN');
  return found;
});

export const vehicleVisualFamily: ResourceFamily = {
  name: 'vehicle_visual',
  routes: [search, ...partInfo, partImage, partVideo, lookUp],
};
