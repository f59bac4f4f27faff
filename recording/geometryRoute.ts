// The live route drawing, kept between fixes: the projected, thinned path grows at its end, so a new fix costs
// the same at 50,000 points as at 1,000. The box is divided into cells of one unit; a cell gets a point the first
// time the track passes through it and never again, so laps over the same ground add nothing and the path is
// bounded by what the box can show. Leaving drawn ground for new ground lifts the pen (an M) to the last fix.
//
// The scale is fixed per frame: the frame leaves room around the track, and only a fix outside it builds the
// path again at a new scale (every point once), so the rebuilds of a track that keeps going away cost a few
// passes over it in all.
import { fixed1 } from '@/recording/gpx';
import type { TrackPlaces } from '@/recording/places';
import type { LatLon } from '@/recording/types';

const RAD = Math.PI / 180;
const METRES_PER_DEGREE = 111_195;

/** The smallest extent a frame shows, so the first metres of a run are not GPS jitter blown up to the box. */
export const MIN_FRAME_METRES = 200;
/** Room a new frame leaves on each side of the track, as a share of its extent. */
export const FRAME_ROOM = 0.125;

/** Where a track sits in the box: x = x0 + (lon - lon0)·kx, y = y0 - (lat - lat0)·ky. */
export type RouteFrame = {
  width: number;
  height: number;
  margin: number;
  lat0: number;
  lon0: number;
  kx: number;
  ky: number;
  x0: number;
  y0: number;
};

type Bounds = { minLat: number; maxLat: number; minLon: number; maxLon: number };

/** A frame holding `b` in the box with FRAME_ROOM to spare, same scale on both axes, centred. */
export function frameFor(b: Bounds, width: number, height: number, margin: number): RouteFrame {
  const k = Math.cos(((b.minLat + b.maxLat) / 2) * RAD);
  const minSpan = MIN_FRAME_METRES / METRES_PER_DEGREE;
  const spanX = Math.max((b.maxLon - b.minLon) * k * (1 + 2 * FRAME_ROOM), minSpan);
  const spanY = Math.max((b.maxLat - b.minLat) * (1 + 2 * FRAME_ROOM), minSpan);
  const scale = Math.min((width - 2 * margin) / spanX, (height - 2 * margin) / spanY);
  const lat0 = (b.minLat + b.maxLat) / 2;
  const lon0 = (b.minLon + b.maxLon) / 2;
  return { width, height, margin, lat0, lon0, kx: k * scale, ky: scale, x0: width / 2, y0: height / 2 };
}

function inside(frame: RouteFrame, x: number, y: number): boolean {
  const { margin, width, height } = frame;
  // A hair of slack: a frame built around a point must hold it whatever the rounding.
  return x >= margin - 1e-6 && x <= width - margin + 1e-6 && y >= margin - 1e-6 && y <= height - margin + 1e-6;
}

/** The drawing of one track in one box. Build it with `startRoute`, feed it with `extendRoute`. */
export type Route = {
  box: { width: number; height: number; margin: number };
  frame: RouteFrame | null;
  /** The path data written so far; `routePath` gives what to draw. */
  path: string;
  /** Whether the path has a line in it yet. */
  lines: boolean;
  /** Where the last fix is drawn (it may sit on drawn ground and so not be in the path). */
  end: { x: number; y: number } | null;
  /** How many points of the track are in the drawing. */
  count: number;
  /** How many times the path was built again at a new scale. */
  rebuilds: number;
  bounds: Bounds;
  cells: Uint8Array;
  cols: number;
  /** Cell of the last point written, and whether the points since then went over other drawn cells. */
  lastCell: number;
  away: boolean;
  prevX: number;
  prevY: number;
  first: { x: number; y: number } | null;
};

export function startRoute(width: number, height: number, margin: number): Route {
  return {
    box: { width, height, margin },
    frame: null,
    path: '',
    lines: false,
    end: null,
    count: 0,
    rebuilds: 0,
    bounds: { minLat: Infinity, maxLat: -Infinity, minLon: Infinity, maxLon: -Infinity },
    cells: new Uint8Array(0),
    cols: 0,
    lastCell: -1,
    away: false,
    prevX: 0,
    prevY: 0,
    first: null,
  };
}

function resetDrawing(route: Route, frame: RouteFrame): void {
  route.frame = frame;
  route.cols = Math.ceil(frame.width) + 1;
  route.cells = new Uint8Array(route.cols * (Math.ceil(frame.height) + 1));
  route.path = '';
  route.lines = false;
  route.end = null;
  route.lastCell = -1;
  route.away = false;
  route.first = null;
}

/** Draws one projected point: a cell already drawn adds nothing; new ground after drawn ground lifts the pen. */
function draw(route: Route, x: number, y: number): void {
  // Clamped: the frame's test of "inside" allows a hair of rounding past the edge.
  const cell = Math.max(0, Math.floor(y)) * route.cols + Math.min(route.cols - 1, Math.max(0, Math.floor(x)));
  if (route.lastCell < 0) {
    route.path = 'M' + fixed1(x) + ' ' + fixed1(y);
    route.first = { x, y };
    route.cells[cell] = 1;
    route.lastCell = cell;
  } else if (route.cells[cell] === 0) {
    if (route.away) route.path += 'M' + fixed1(route.prevX) + ' ' + fixed1(route.prevY);
    route.path += 'L' + fixed1(x) + ' ' + fixed1(y);
    route.lines = true;
    route.cells[cell] = 1;
    route.lastCell = cell;
    route.away = false;
  } else if (cell !== route.lastCell) {
    route.away = true;
  }
  route.prevX = x;
  route.prevY = y;
}

function project(frame: RouteFrame, p: LatLon): [number, number] {
  return [frame.x0 + (p.lon - frame.lon0) * frame.kx, frame.y0 - (p.lat - frame.lat0) * frame.ky];
}

/** Draws `points[from..to)` in the route's frame as it stands. */
function drawRange(route: Route, points: readonly LatLon[], from: number, to: number): void {
  const frame = route.frame;
  if (!frame) return;
  for (let i = from; i < to; i++) {
    const [x, y] = project(frame, points[i]);
    draw(route, x, y);
  }
}

function finish(route: Route, points: readonly LatLon[]): void {
  route.count = points.length;
  route.end = points.length < 2 ? null : { x: route.prevX, y: route.prevY };
}

/** The path data to draw: empty below two points; a track that never left its first cell is a line on the spot. */
export function routePath(route: Route): string {
  if (route.count < 2 || !route.first) return '';
  return route.lines ? route.path : route.path + 'L' + fixed1(route.first.x) + ' ' + fixed1(route.first.y);
}

/**
 * The whole track drawn in `frame` from scratch: what `extendRoute` keeps, fix by fix, at that same scale.
 */
export function routeInFrame(points: readonly LatLon[], frame: RouteFrame): Route {
  const route = startRoute(frame.width, frame.height, frame.margin);
  resetDrawing(route, frame);
  drawRange(route, points, 0, points.length);
  for (const p of points) grow(route.bounds, p);
  finish(route, points);
  return route;
}

function grow(b: Bounds, p: LatLon): void {
  if (p.lat < b.minLat) b.minLat = p.lat;
  if (p.lat > b.maxLat) b.maxLat = p.lat;
  if (p.lon < b.minLon) b.minLon = p.lon;
  if (p.lon > b.maxLon) b.maxLon = p.lon;
}

/**
 * Brings the drawing up to `points`, a track that grows at its end (the route's own list or a longer copy of
 * it). Only the points after the last ones drawn are projected, unless one falls outside the frame: then the
 * path is built again in a frame around the whole track. Returns whether anything changed.
 */
export function extendRoute(route: Route, points: readonly LatLon[]): boolean {
  const from = route.count;
  if (points.length === from) return false;
  if (points.length < from) {
    // Not the track drawn so far: start over.
    const { width, height, margin } = route.box;
    Object.assign(route, startRoute(width, height, margin));
    extendRoute(route, points);
    return true;
  }
  const frame = route.frame;
  let outside = frame === null;
  for (let i = from; i < points.length; i++) {
    grow(route.bounds, points[i]);
    if (frame && !outside) {
      const [x, y] = project(frame, points[i]);
      outside = !inside(frame, x, y);
    }
  }
  if (outside) {
    const { width, height, margin } = route.box;
    resetDrawing(route, frameFor(route.bounds, width, height, margin));
    if (from > 0) route.rebuilds += 1;
    drawRange(route, points, 0, points.length);
  } else {
    drawRange(route, points, from, points.length);
  }
  finish(route, points);
  return true;
}

/**
 * The whole track drawn from its places as columns (a finished recording read without one object per point):
 * the drawing `extendRoute` makes of the same places fed at once.
 */
export function routeOfPlaces(places: TrackPlaces, width: number, height: number, margin: number): Route {
  const route = startRoute(width, height, margin);
  const { lat, lon } = places;
  const count = lat.length;
  if (count === 0) return route;
  const b = route.bounds;
  for (let i = 0; i < count; i++) {
    if (lat[i] < b.minLat) b.minLat = lat[i];
    if (lat[i] > b.maxLat) b.maxLat = lat[i];
    if (lon[i] < b.minLon) b.minLon = lon[i];
    if (lon[i] > b.maxLon) b.maxLon = lon[i];
  }
  const frame = frameFor(b, width, height, margin);
  resetDrawing(route, frame);
  for (let i = 0; i < count; i++) {
    draw(route, frame.x0 + (lon[i] - frame.lon0) * frame.kx, frame.y0 - (lat[i] - frame.lat0) * frame.ky);
  }
  route.count = count;
  route.end = count < 2 ? null : { x: route.prevX, y: route.prevY };
  return route;
}
