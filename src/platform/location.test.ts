/*
 * Checks positions, reverse geocoding, the place picker and the record of opened places against
 * the module's built-in list of places. Scripts and records are module-level state, so they are
 * reset before each test; stubbed globals and leftover markup are cleared after it. Picker tests
 * click the rendered sheet, except where a scripted pick answers in its place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooseLocation,
  getLocation,
  getOpenedLocations,
  openLocation,
  resetLocationScripts,
  reverseGeocode,
  scriptReverseGeocode,
  scriptChooseLocation,
  scriptLocation,
  searchPlaces,
} from './location';

/**
 * A zero timeout fires after pending promise callbacks, giving a sheet the chance to mount before
 * its absence is checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const sheetRows = () => [...document.querySelectorAll('.platform-place-picker .van-action-sheet__item')];

beforeEach(() => {
  resetLocationScripts();
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('position', () => {
  it('names the place at a scripted position', async () => {
    // Close to, but not equal to, the listed 113.7305, 34.7711, so the name has to come from the
    // nearest-place search.
    scriptLocation({ longitude: 113.7301, latitude: 34.7712 });
    const res = await getLocation({ type: 'wgs84', geocode: true });
    expect(res).toMatchObject({ longitude: 113.7301, latitude: 34.7712, name: '郑州会展中心' });
    expect(res.address).toMatchObject({
      province: '河南省',
      city: '郑州市',
      district: '郑东新区',
      poiName: '郑州会展中心',
    });
  });

  it('gives coordinates only when no place names are asked for', async () => {
    scriptLocation({ longitude: 113.6, latitude: 34.7, address: { poiName: 'X' } });
    const res = await getLocation();
    expect(res.address).toBeUndefined();
    expect(res.name).toBeUndefined();
  });

  // A partial address is laid over the nearest place's names, so only the given parts change; the
  // bare text gains the `getLocation:fail ` prefix.
  it('lets a script override names and refuse', async () => {
    scriptLocation({ longitude: 113.68, latitude: 34.78, address: { district: '金水区', poiName: '测试大厦' } });
    expect((await getLocation({ geocode: true })).address).toMatchObject({ district: '金水区', poiName: '测试大厦' });
    scriptLocation('auth deny');
    await expect(getLocation({ geocode: true })).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' });
  });

  // The browser's point lies nearest the Kaifeng park and keeps its accuracy of 12; a refusal
  // yields the first listed place with the default 30.
  it.each([
    ['a browser position', { coords: { longitude: 114.345, latitude: 34.806, accuracy: 12 } }, '开封龙亭公园', 12],
    ['a refused browser', null, '国贸360广场', 30],
  ])('uses %s, else the home position', async (_name, pos, poi, accuracy) => {
    // `navigator` is read on each call, so stubbing it here works without importing the module
    // again.
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) =>
          pos ? ok(pos) : fail({ code: 1 }),
      },
    });
    const res = await getLocation({ geocode: true });
    expect([res.name, res.accuracy]).toEqual([poi, accuracy]);
  });

  it('reverse geocodes to the nearest known place and refuses non-coordinates', async () => {
    expect(await reverseGeocode({ longitude: 112.45, latitude: 34.62 })).toMatchObject({
      city: '洛阳市',
      name: '洛阳博物馆',
      address: '河南省洛阳市洛龙区开元大道218号',
    });
    // NaN has type number, so it is the finite check that turns it away.
    await expect(reverseGeocode({ longitude: Number.NaN, latitude: 1 })).rejects.toHaveProperty('errMsg');
  });

  // Scripted answers form a queue, one taken per call: text, then failure, then the listed address
  // once the queue is empty.
  it('answers a scripted address text once, or a scripted failure', async () => {
    scriptReverseGeocode('北京市朝阳区建国路');
    scriptReverseGeocode({ errMsg: 'reverseGeocode:fail' });
    const point = { longitude: 112.45, latitude: 34.62 };
    expect((await reverseGeocode(point)).address).toBe('北京市朝阳区建国路');
    await expect(reverseGeocode(point)).rejects.toEqual({ errMsg: 'reverseGeocode:fail' });
    expect((await reverseGeocode(point)).address).toBe('河南省洛阳市洛龙区开元大道218号');
  });
});

describe('place picker', () => {
  it('offers places matching the keyword, nearest first', () => {
    // Every listed address starts with this province, so nothing is filtered out and distance
    // alone decides the order.
    const near = searchPlaces('河南省', { longitude: 114.34, latitude: 34.8 });
    expect(near[0].name).toBe('开封龙亭公园');
    expect(searchPlaces('公园', { longitude: 113.64, latitude: 34.75 }).map((p) => p.name)).toEqual([
      '郑州市碧沙岗公园',
      '开封龙亭公园',
    ]);
    // A keyword without matches falls back to the full list, so the picker is not left empty.
    expect(searchPlaces('没有这个地方', { longitude: 0, latitude: 0 }).length).toBeGreaterThan(1);
  });

  it('answers with the place the user taps', async () => {
    const pick = chooseLocation({ keyword: '河南省', longitude: 113.73, latitude: 34.771 });
    await vi.waitFor(() => expect(sheetRows().length).toBeGreaterThan(0));
    expect(sheetRows()[0].textContent).toContain('郑州会展中心');
    // Seen from 113.73, 34.771 the second row is about 0.004 degrees of latitude away, the first
    // about 0.0001; the tapped index must map back into that sorted list.
    (sheetRows()[1] as HTMLElement).click();
    await expect(pick).resolves.toMatchObject({ name: '如意湖广场', longitude: 113.7291, latitude: 34.7753 });
  });

  it('rejects when the user closes it', async () => {
    const pick = chooseLocation({ longitude: 113.73, latitude: 34.771 });
    // The expectation is attached before the click, so the rejection already has a handler when it
    // happens.
    const cancelled = expect(pick).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' });
    await vi.waitFor(() =>
      expect(document.querySelector('.platform-place-picker .van-action-sheet__cancel')).not.toBeNull(),
    );
    (document.querySelector('.platform-place-picker .van-action-sheet__cancel') as HTMLElement).click();
    await cancelled;
  });

  it('answers scripted picks once each, without the sheet', async () => {
    const place = { name: '测试点', address: '河南省郑州市', longitude: 113.1, latitude: 34.1 };
    scriptChooseLocation(place);
    scriptChooseLocation('cancel');
    await expect(chooseLocation()).resolves.toEqual(place);
    await expect(chooseLocation()).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' });
    await flush();
    expect(sheetRows()).toHaveLength(0);
  });
});

describe('opening a place', () => {
  it('records valid places only', async () => {
    await openLocation({ latitude: 34.78, longitude: 113.68, name: '国贸360广场' });
    // Latitude may not exceed 90 either way; the check comes before recording, so the list below
    // holds just the first place.
    await expect(openLocation({ latitude: 91, longitude: 0 })).rejects.toHaveProperty('errMsg');
    expect(getOpenedLocations()).toEqual([{ latitude: 34.78, longitude: 113.68, name: '国贸360广场' }]);
    resetLocationScripts();
    expect(getOpenedLocations()).toEqual([]);
  });
});
