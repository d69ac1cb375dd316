import { EVENT_PICTURES } from '../world/demoNotifications';
import { definePicture } from './media';

// The pictures the doorbells and the camera send with their events: what the lens saw, drawn as a
// wide-angle still (the edges darkened), the camera's name in its corner and, for a movement, the
// box the camera put round what moved.

const W = 320;
const H = 240;

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const DEFS =
  '<defs>' +
  '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9fd3f5"/><stop offset="1" stop-color="#e3f3fb"/></linearGradient>' +
  '<linearGradient id="path" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d8c3a0"/><stop offset="1" stop-color="#b99c72"/></linearGradient>' +
  '<linearGradient id="lawn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fc27a"/><stop offset="1" stop-color="#5f9a4e"/></linearGradient>' +
  '<radialGradient id="lens" cx="0.5" cy="0.5" r="0.72"><stop offset="0.62" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></radialGradient>' +
  '</defs>';

// The sky down to the far hills, the hedge across the road, and the ground from the lens's foot.
const outdoors = (hills: string, hedge: string, ground: string, groundFill: string) =>
  `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
  `<path d="${hills} L320 150 L0 150 Z" fill="#c9d6db"/>` +
  `<path d="${hedge} L320 160 L0 160 Z" fill="#4f8a45"/>` +
  `<path d="${ground} L320 ${H} L0 ${H} Z" fill="${groundFill}"/>`;

// The garden seen from the door: the sun, a tree, the lawn and the path.
const GARDEN =
  outdoors('M0 108 Q160 84 320 108', 'M0 122 Q40 100 80 116 Q120 96 160 112 Q200 94 240 112 Q280 98 320 118', 'M0 150 Q160 134 320 150', 'url(#lawn)') +
  '<circle cx="262" cy="40" r="16" fill="#fff6c9" opacity="0.9"/>' +
  '<rect x="44" y="70" width="8" height="46" fill="#6d4c33"/><circle cx="48" cy="66" r="24" fill="#3f7a3a"/><circle cx="34" cy="78" r="14" fill="#4f8a45"/>' +
  `<path d="M140 142 L180 142 L250 ${H} L70 ${H} Z" fill="url(#path)"/>`;

const lens = (label: string) =>
  `<rect width="${W}" height="${H}" fill="url(#lens)"/>` +
  `<rect x="10" y="10" width="${label.length * 7 + 28}" height="20" rx="10" fill="#000" opacity="0.45"/><circle cx="22" cy="20" r="4" fill="#ff5252"/>` +
  `<text x="32" y="24.5" font-family="sans-serif" font-size="12" fill="#fff">${escapeXml(label)}</text>`;

const motionBox = (x: number, y: number, w: number, h: number) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="none" stroke="#ffd54f" stroke-width="2.5" stroke-dasharray="8 5"/>`;

// A courier close to the lens with a parcel: someone at the door.
const VISITOR =
  '<path d="M62 240 C70 186 100 164 160 162 C220 164 250 186 258 240 Z" fill="#ef7c22"/>' +
  '<path d="M132 164 L160 196 L188 164 Z" fill="#fff3e0"/><path d="M150 166 h20 v14 h-20 Z" fill="#c98a5b"/>' +
  '<ellipse cx="160" cy="112" rx="34" ry="40" fill="#c98a5b"/>' +
  '<path d="M124 104 C124 70 196 70 196 104 C186 92 134 92 124 104 Z" fill="#3b2a20"/>' +
  '<path d="M122 96 C126 64 194 64 198 96 Z" fill="#1e88e5"/><path d="M182 92 C204 92 214 98 214 102 L186 100 Z" fill="#1565c0"/>' +
  '<circle cx="146" cy="114" r="3.2" fill="#2b1d15"/><circle cx="174" cy="114" r="3.2" fill="#2b1d15"/><path d="M148 132 Q160 141 172 132" fill="none" stroke="#7a4a2c" stroke-width="3" stroke-linecap="round"/>' +
  '<rect x="96" y="188" width="128" height="60" rx="4" fill="#c49a6c"/><rect x="96" y="188" width="128" height="12" fill="#b08657"/><rect x="150" y="188" width="20" height="60" fill="#e6cfa6" opacity="0.9"/>' +
  '<rect x="110" y="208" width="30" height="18" rx="2" fill="#fff" opacity="0.85"/>';

// A cat crossing the path, in the box the camera drew round it.
const CAT =
  '<g transform="translate(184 172)"><ellipse cx="0" cy="0" rx="24" ry="11" fill="#3b3b3b"/><circle cx="24" cy="-10" r="10" fill="#3b3b3b"/>' +
  '<path d="M18 -18 L20 -28 L26 -19 Z M28 -19 L32 -28 L34 -16 Z" fill="#3b3b3b"/><path d="M-22 -2 C-40 -6 -38 -26 -30 -30" fill="none" stroke="#3b3b3b" stroke-width="5" stroke-linecap="round"/>' +
  '<rect x="-18" y="6" width="5" height="14" rx="2" fill="#3b3b3b"/><rect x="12" y="6" width="5" height="14" rx="2" fill="#3b3b3b"/><circle cx="27" cy="-12" r="1.8" fill="#ffee58"/></g>';

// The drive seen from the garage: the car in it and someone walking past.
const DRIVE =
  outdoors('M0 112 Q160 92 320 112', 'M0 128 Q60 108 120 122 Q190 104 250 120 Q290 110 320 122', 'M0 150 Q160 136 320 150', '#9ea7ad') +
  '<path d="M0 196 L320 188" stroke="#fff" stroke-width="3" stroke-dasharray="18 14" opacity="0.7"/>' +
  '<g transform="translate(30 150)"><path d="M0 50 L6 26 Q12 10 34 8 L96 6 Q118 8 128 26 L150 32 Q160 36 160 50 Z" fill="#5c6bc0"/><path d="M40 14 L92 12 Q106 14 112 28 L32 30 Z" fill="#c5cae9"/>' +
  '<circle cx="36" cy="52" r="15" fill="#263238"/><circle cx="36" cy="52" r="6" fill="#90a4ae"/><circle cx="124" cy="52" r="15" fill="#263238"/><circle cx="124" cy="52" r="6" fill="#90a4ae"/><rect x="148" y="38" width="10" height="6" rx="2" fill="#fff59d"/></g>' +
  '<g transform="translate(236 128)"><circle cx="0" cy="0" r="9" fill="#5d4037"/><path d="M-10 12 Q0 6 10 12 L12 44 L-12 44 Z" fill="#26a69a"/><path d="M-8 44 L-14 70 M8 44 L14 70" stroke="#37474f" stroke-width="6" stroke-linecap="round"/></g>';

// The porch from above the door: the steps, the mat and a parcel just left on it.
const PORCH =
  `<rect width="${W}" height="${H}" fill="#cfc6b8"/>` +
  '<rect x="0" y="0" width="320" height="70" fill="url(#lawn)"/><rect x="0" y="62" width="320" height="12" fill="#a1887f"/>' +
  '<rect x="0" y="74" width="320" height="50" fill="#d7ccc8"/><rect x="0" y="124" width="320" height="10" fill="#bcaaa4"/>' +
  '<rect x="0" y="134" width="320" height="106" fill="#e0d6cf"/>' +
  '<rect x="70" y="150" width="180" height="80" rx="8" fill="#8d6e63"/><rect x="80" y="158" width="160" height="64" rx="6" fill="none" stroke="#a1887f" stroke-width="3" stroke-dasharray="2 6"/>' +
  '<g transform="translate(132 156)"><path d="M0 14 L30 0 L62 14 L62 52 L32 64 L0 52 Z" fill="#c49a6c"/><path d="M0 14 L32 28 L62 14" fill="none" stroke="#a67c52" stroke-width="2"/><path d="M32 28 V64" stroke="#a67c52" stroke-width="2"/>' +
  '<path d="M14 8 L46 22 L46 30 L14 16 Z" fill="#e6cfa6"/><rect x="38" y="36" width="16" height="10" fill="#fff" opacity="0.85" transform="skewY(-20) translate(0 14)"/></g>' +
  '<circle cx="36" cy="196" r="20" fill="#6d8b58"/><rect x="24" y="206" width="24" height="26" rx="4" fill="#a1663f"/><circle cx="290" cy="196" r="20" fill="#6d8b58"/><rect x="278" y="206" width="24" height="26" rx="4" fill="#a1663f"/>';

const still = (scene: string, label: string, box = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${DEFS}${scene}${box}${lens(label)}</svg>`;

definePicture(EVENT_PICTURES.visitor, still(GARDEN + VISITOR, 'front door'));
definePicture(EVENT_PICTURES.frontDoor, still(GARDEN + CAT, 'front door', motionBox(146, 136, 80, 62)));
definePicture(EVENT_PICTURES.garage, still(DRIVE, 'garage', motionBox(214, 110, 44, 94)));
definePicture(EVENT_PICTURES.porch, still(PORCH, 'porch', motionBox(122, 146, 82, 84)));
