// Its own chunk (about 30 kB gzip): only a geocoded text short of three region parts loads it.
export { areaList } from '@vant/area-data';
