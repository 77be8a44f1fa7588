// The web's app picture as SVG from the icon's own shapes, so it needs no image request. Proved by picture.web.test.tsx.
import type { PictureSource } from './picture';

/**
 * The icon's drawing as SVG, from the shapes scripts/make-icon.mjs draws (in the icon's unit
 * square): the aqua disc with its light rim, the microphone's head, cradle, stem and base, and
 * three sound waves a side. On the web it is part of the script and of the page's frame, so the
 * first screen fetches no 24 KB picture beside its scripts, and it is sharp at any density.
 * A browser test holds it to the bundled WebP, pixel by pixel.
 */
const APP_PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1 1">' +
  '<defs><linearGradient id="disc" x2="0" y2="1" gradientUnits="userSpaceOnUse">' +
  '<stop offset="0" stop-color="#71d3ed"/><stop offset="1" stop-color="#1f6f9a"/></linearGradient></defs>' +
  '<circle cx=".5" cy=".5" r=".48" fill="url(#disc)"/>' +
  '<circle cx=".5" cy=".5" r=".4675" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width=".025"/>' +
  '<g fill="#fff"><rect x=".415" y=".275" width=".17" height=".29" rx=".085"/>' +
  '<rect x=".482" y=".57" width=".036" height=".13"/><rect x=".39" y=".695" width=".22" height=".03"/></g>' +
  '<g fill="none" stroke="#fff"><path d="M.37 .46A.13 .13 0 0 0 .63 .46" stroke-width=".034"/>' +
  '<path stroke-width=".04" d="M.6791 .2922A.22 .22 0 0 1 .6791 .5478M.3209 .2922A.22 .22 0 0 0 .3209 .5478' +
  'M.7442 .2457A.3 .3 0 0 1 .7442 .5943M.2558 .2457A.3 .3 0 0 0 .2558 .5943' +
  'M.8093 .1992A.38 .38 0 0 1 .8093 .6408M.1907 .1992A.38 .38 0 0 0 .1907 .6408"/></g></svg>';

export const APP_PICTURE: PictureSource = { uri: `data:image/svg+xml,${encodeURIComponent(APP_PICTURE_SVG)}` };
