export { LumbraTileLayer, tileUrl, tileUrlTemplate, tileUserAgent } from './LumbraTileLayer';
export { LumbraMapAttribution, attributionUrl, type MapCorner } from './LumbraMapAttribution';
