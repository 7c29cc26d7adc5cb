/**
 * Where the device is and which places lie around it: the device position with place names,
 * reverse geocoding, the map place picker and opening a place in a map.
 *
 * The browser knows coordinates at best, never place names, and has no map picker; this module
 * answers from a small built-in gazetteer instead (the places a map search would offer around
 * the app's home region), and its picker is a sheet listing them. Tests script the position and
 * the picker's answer through the test hooks, and read the places the app asked a map to show.
 */
import { h } from 'vue';
import { mountOverlay } from './overlay';

/** The parts of a place's address, as the position service names them. */
export interface PlaceAddress {
  country: string;
  province: string;
  city: string;
  district: string;
  street: string;
  streetNum: string;
  /** The point of interest at the position (a building, a square). */
  poiName: string;
}

export interface GetLocationOptions {
  /** Coordinate system wanted: "wgs84" (the devices' own) or "gcj02"; both answer alike here. */
  type?: 'wgs84' | 'gcj02';
  /** Also look up the place names of the position. */
  geocode?: boolean;
}

export interface LocationResult {
  longitude: number;
  latitude: number;
  /** Accuracy in metres. */
  accuracy: number;
  /** Place names, when asked for with `geocode`. */
  address?: PlaceAddress;
  /** The point of interest's name, when asked for with `geocode`. */
  name?: string;
}

/** One place as the map picker and the gazetteer give it. */
export interface Place {
  name: string;
  /** The written address of the place. */
  address: string;
  longitude: number;
  latitude: number;
}

export interface ChooseLocationOptions {
  /** The picker's search words; places whose name or address holds them are offered. */
  keyword?: string;
  /** Centre of the search; the device position when not given. */
  longitude?: number;
  latitude?: number;
}

export interface OpenLocationOptions {
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
  scale?: number;
}

/** Why a position or a pick did not come: `errMsg` as "<call>:fail <reason>". */
export interface LocationError {
  errMsg: string;
}

interface GazetteerEntry extends PlaceAddress {
  longitude: number;
  latitude: number;
}

const entry = (
  district: string,
  street: string,
  streetNum: string,
  poiName: string,
  longitude: number,
  latitude: number,
  city = '郑州市',
): GazetteerEntry => ({
  country: '中国',
  province: '河南省',
  city,
  district,
  street,
  streetNum,
  poiName,
  longitude,
  latitude,
});

/** The places the stand-in knows, around the app's home region. */
const GAZETTEER: readonly GazetteerEntry[] = [
  entry('金水区', '花园路', '39号', '国贸360广场', 113.6829, 34.7866),
  entry('金水区', '农业路', '72号', '河南省人民医院', 113.6698, 34.7933),
  entry('郑东新区', '商务外环路', '1号', '郑州会展中心', 113.7305, 34.7711),
  entry('郑东新区', '金水东路', '88号', '如意湖广场', 113.7291, 34.7753),
  entry('二七区', '二七路', '2号', '二七纪念塔', 113.6656, 34.7541),
  entry('中原区', '中原西路', '199号', '郑州市碧沙岗公园', 113.6423, 34.7547),
  entry('管城回族区', '城东路', '28号', '郑州商城遗址', 113.6847, 34.7527),
  entry('惠济区', '江山路', '6号', '郑州黄河风景名胜区', 113.6215, 34.9165),
  entry('洛龙区', '开元大道', '218号', '洛阳博物馆', 112.4497, 34.6206, '洛阳市'),
  entry('龙亭区', '中山路北段', '1号', '开封龙亭公园', 114.3451, 34.8065, '开封市'),
];

/** The position answered while nothing is scripted and the browser gives none. */
const HOME = GAZETTEER[0];

function writtenAddress(place: PlaceAddress): string {
  return `${place.province}${place.city}${place.district}${place.street}${place.streetNum}`;
}

function toPlace(item: GazetteerEntry): Place {
  return { name: item.poiName, address: writtenAddress(item), longitude: item.longitude, latitude: item.latitude };
}

/** Squared distance on a flat map; good enough to order nearby places. */
function distance(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const dx = (a.longitude - b.longitude) * Math.cos(((a.latitude + b.latitude) / 2) * (Math.PI / 180));
  const dy = a.latitude - b.latitude;
  return dx * dx + dy * dy;
}

function nearest(point: { longitude: number; latitude: number }): GazetteerEntry {
  return GAZETTEER.reduce((best, item) => (distance(item, point) < distance(best, point) ? item : best));
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

// ---------------------------------------------------------------------------------------------
// Scripts and records (test hooks)

type ScriptedPosition = { longitude: number; latitude: number; accuracy?: number; address?: Partial<PlaceAddress> };

let scriptedPosition: ScriptedPosition | LocationError | null = null;
const scriptedPicks: (Place | 'cancel')[] = [];
let openedLocations: OpenLocationOptions[] = [];
const scriptedGeocodes: (string | LocationError)[] = [];

/**
 * Fixes what the position service answers from now on: a position (place names from the
 * gazetteer unless given), a failure text ("getLocation:fail auth deny"), or null for the
 * device's own answer again.
 */
export function scriptLocation(answer: ScriptedPosition | string | null): void {
  scriptedPosition =
    typeof answer === 'string'
      ? { errMsg: answer.startsWith('getLocation:') ? answer : `getLocation:fail ${answer}` }
      : answer;
}

/** The next map pick answers with this place (or is cancelled) without showing the picker. */
export function scriptChooseLocation(answer: Place | 'cancel'): void {
  scriptedPicks.push(answer);
}

/**
 * The next reverse geocoding answers with this address text (names from the gazetteer, the
 * written address replaced), or fails when given `{ errMsg }`.
 */
export function scriptReverseGeocode(answer: string | { errMsg: string }): void {
  scriptedGeocodes.push(typeof answer === 'string' ? answer : { errMsg: answer.errMsg });
}

/** The places the app asked a map to show, oldest first. */
export function getOpenedLocations(): OpenLocationOptions[] {
  return openedLocations.map((item) => ({ ...item }));
}

/** Forgets every script and record. */
export function resetLocationScripts(): void {
  scriptedPosition = null;
  scriptedPicks.length = 0;
  scriptedGeocodes.length = 0;
  openedLocations = [];
}

// ---------------------------------------------------------------------------------------------
// The services

/** How long the browser may take to give a position before the stand-in answers instead. */
const BROWSER_POSITION_WAIT_MS = 5000;

function browserPosition(): Promise<{ longitude: number; latitude: number; accuracy: number } | null> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: { longitude: number; latitude: number; accuracy: number } | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(value);
    };
    // A permission prompt left unanswered never calls back.
    const timer = setTimeout(() => finish(null), BROWSER_POSITION_WAIT_MS);
    try {
      geo.getCurrentPosition(
        (pos) =>
          finish({ longitude: pos.coords.longitude, latitude: pos.coords.latitude, accuracy: pos.coords.accuracy }),
        () => finish(null),
        { enableHighAccuracy: false, timeout: BROWSER_POSITION_WAIT_MS, maximumAge: 60_000 },
      );
    } catch {
      finish(null);
    }
  });
}

/**
 * The device position, with its place names when `geocode` is set. Rejects with a
 * `LocationError` when the position is refused (as scripted); a browser that cannot tell
 * gets the stand-in's home position.
 */
export async function getLocation(options: GetLocationOptions = {}): Promise<LocationResult> {
  const scripted = scriptedPosition;
  if (scripted && 'errMsg' in scripted) throw { errMsg: scripted.errMsg } satisfies LocationError;

  let position: { longitude: number; latitude: number; accuracy: number };
  if (scripted) {
    position = { longitude: scripted.longitude, latitude: scripted.latitude, accuracy: scripted.accuracy ?? 30 };
  } else {
    position = (await browserPosition()) ?? { longitude: HOME.longitude, latitude: HOME.latitude, accuracy: 30 };
  }
  const result: LocationResult = { ...position };
  if (options.geocode) {
    const named = { ...(await reverseGeocode(position)), ...(scripted?.address ?? {}) };
    result.address = {
      country: named.country,
      province: named.province,
      city: named.city,
      district: named.district,
      street: named.street,
      streetNum: named.streetNum,
      poiName: named.poiName,
    };
    result.name = named.poiName;
  }
  return result;
}

/**
 * The place names at a position: the nearest known place. Rejects with a `LocationError` for
 * a position that is no coordinate.
 */
export async function reverseGeocode(point: {
  longitude: number;
  latitude: number;
}): Promise<PlaceAddress & { name: string; address: string }> {
  if (!isCoordinate(point?.longitude, 180) || !isCoordinate(point?.latitude, 90)) {
    throw { errMsg: 'reverseGeocode:fail invalid position' } satisfies LocationError;
  }
  const scripted = scriptedGeocodes.shift();
  if (scripted !== undefined && typeof scripted !== 'string') throw { errMsg: scripted.errMsg } satisfies LocationError;
  const item = nearest(point);
  const { longitude: _lng, latitude: _lat, ...names } = item;
  return { ...names, name: item.poiName, address: scripted ?? writtenAddress(item) };
}

/** The places a map search around `centre` offers for `keyword`, nearest first. */
export function searchPlaces(keyword: string, centre: { longitude: number; latitude: number }): Place[] {
  const words = keyword.trim();
  const matching = words
    ? GAZETTEER.filter((item) => item.poiName.includes(words) || writtenAddress(item).includes(words))
    : GAZETTEER;
  return [...(matching.length ? matching : GAZETTEER)]
    .sort((a, b) => distance(a, centre) - distance(b, centre))
    .map(toPlace);
}

/**
 * The map place picker: lets the user choose one of the places around the position.
 * Resolves with the place; rejects with `{ errMsg: 'chooseLocation:fail cancel' }` when the
 * user closes the picker without choosing.
 */
export async function chooseLocation(options: ChooseLocationOptions = {}): Promise<Place> {
  const scripted = scriptedPicks.shift();
  if (scripted === 'cancel') throw { errMsg: 'chooseLocation:fail cancel' } satisfies LocationError;
  if (scripted) return { ...scripted };

  const centre =
    isCoordinate(options.longitude, 180) && isCoordinate(options.latitude, 90)
      ? { longitude: options.longitude, latitude: options.latitude }
      : await getLocation().catch(() => HOME);
  const places = searchPlaces(options.keyword ?? '', centre);
  const { ActionSheet } = await import('./feedback-dialog');

  return new Promise<Place>((resolve, reject) => {
    let settled = false;
    const sheet = mountOverlay((show) =>
      h(ActionSheet, {
        show: show.value,
        title: '选择位置',
        class: 'platform-place-picker',
        actions: places.map((place) => ({ name: place.name, subname: place.address })),
        cancelText: '取消',
        closeOnClickAction: false,
        'onUpdate:show': (value: boolean) => {
          if (!value) finish(null);
        },
        onCancel: () => finish(null),
        onSelect: (_action: unknown, index: number) => finish(places[index] ?? null),
      }),
    );
    function finish(place: Place | null) {
      if (settled) return;
      settled = true;
      sheet.dispose();
      if (place) resolve({ ...place });
      else reject({ errMsg: 'chooseLocation:fail cancel' } satisfies LocationError);
    }
  });
}

/**
 * Shows a place in the map app. The browser has none, so the request is recorded (tests read
 * it); rejects for a position that is no coordinate.
 */
export async function openLocation(options: OpenLocationOptions): Promise<void> {
  if (!isCoordinate(options?.longitude, 180) || !isCoordinate(options?.latitude, 90)) {
    throw { errMsg: 'openLocation:fail invalid position' } satisfies LocationError;
  }
  openedLocations.push({ ...options });
}
