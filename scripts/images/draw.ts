// Writes the SVG source of every app picture into scripts/images/svg/. The drawings are kept
// as code so a colour or shape change is one edit; render.ts turns the SVGs into PNGs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * These strings are pasted into the SVG attributes as they stand. Changing one recolours the
 * drawings that take it from here, but not the shades written out inside single drawings, such as
 * the #0BB3C9 that starts the flash_back gradient.
 */
const C = {
  darkBlue: '#17888C',
  white: '#FFFFFF',
  lightOrange: '#F8AB44',
  darkOrange: '#D96459',
  naviBlue: '#1B75BB',
  lightGray: '#6D6E70',
  veryLight: '#EAEAEA',
  teal: '#09A1BA',
  ink: '#263238',
  red: '#E53935',
  green: '#2E9E5B',
};

/**
 * width and height repeat the size on the root element of svg, so a user of the record knows the
 * picture's size without parsing its text. svg is a complete document, not a fragment like the
 * ones the shape functions return.
 */
interface Picture {
  width: number;
  height: number;
  svg: string;
}

/**
 * Filled by the icon and art calls while the module loads, and written out at the end. The key
 * becomes the file name, so a spelling such as confrimation_image is part of the output and
 * changing it changes the file. A second picture under the same name replaces the first without a
 * message.
 */
const pictures: Record<string, Picture> = {};

/**
 * width and height set the size shown, viewBox the units in which the body is drawn; keeping them
 * apart lets one shape serve several sizes. The body goes in unescaped, so it must already be
 * valid SVG markup.
 */
function svgDoc(w: number, h: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">\n${body}\n</svg>\n`;
}

/** An icon drawn on a 24-unit grid, shown at `size` layout units. */
function icon(name: string, body: string, size = 48) {
  // The viewBox stays at 24 units whatever the size, so at the default 48 one grid unit covers 2
  // layout units and at 64 about 2.67. A larger icon needs no new coordinates, and stroke widths
  // grow along with the shape.
  pictures[name] = { width: size, height: size, svg: svgDoc(size, size, '0 0 24 24', body) };
}

/**
 * Here one body unit is one layout unit. A shape made for the 24 grid therefore needs a group with
 * a scale: at 2.5 it takes up 60 units.
 */
function art(name: string, w: number, h: number, body: string) {
  pictures[name] = { width: w, height: h, svg: svgDoc(w, h, `0 0 ${w} ${h}`, body) };
}

// ---- shapes on the 24 grid -------------------------------------------------------------

const heartPath =
  'M12 21.2s-7.6-4.7-9.4-9.4C1.3 8.3 3.5 4.4 7.2 4.4c2 0 3.6 1.1 4.8 2.9 1.2-1.8 2.8-2.9 4.8-2.9 3.7 0 5.9 3.9 4.6 7.4-1.8 4.7-9.4 9.4-9.4 9.4z';
/**
 * With the default stroke the result is a plain silhouette; with fill 'none', a stroke colour and
 * a width it is an outline of the same path. Like the other shapes below it returns a fragment,
 * which can be passed to icon or placed in a group inside an art body.
 */
const heart = (fill: string, stroke = 'none', sw = 0) =>
  `<path d="${heartPath}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`;

/**
 * Gives the ten corners of a five-pointed star as a points attribute, going round clockwise and
 * switching between the outer and the inner radius. Equal radii would give a regular ten-sided
 * figure instead.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so starting at minus a quarter turn puts the first corner at the
    // top; each step adds 36 degrees. For the star below, i = 0 gives 12.00,2.60 and i = 1, on the
    // inner radius 4.2, gives 14.47,9.20.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}
/**
 * The centre lies 0.6 below the middle of the grid because a five-pointed star reaches further up
 * than down: its top corner is at y 2.60 and its lowest two are at 20.69. Centred on 12 it would
 * look too high.
 */
const star = (fill: string, stroke = 'none', sw = 0) =>
  `<polygon points="${starPoints(12, 12.6, 10, 4.2)}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`;

const person = (c: string) =>
  `<circle cx="12" cy="7.5" r="4.2" fill="${c}"/><path d="M3.8 21.5c0-4.6 3.7-7.8 8.2-7.8s8.2 3.2 8.2 7.8z" fill="${c}"/>`;

/**
 * The part after the first z is a circle of radius 2.8 around 12,9. The even-odd fill rule turns
 * it into a hole, so a drawing that uses this path has to set fill-rule, or the pin may come out
 * without its eye.
 */
const pinPath =
  'M12 1.8a7.2 7.2 0 0 0-7.2 7.2c0 5.4 7.2 13.2 7.2 13.2s7.2-7.8 7.2-13.2A7.2 7.2 0 0 0 12 1.8zm0 4.4a2.8 2.8 0 1 1 0 5.6 2.8 2.8 0 0 1 0-5.6z';
const pin = (c: string) => `<path d="${pinPath}" fill="${c}" fill-rule="evenodd"/>`;

const bell = (c: string) =>
  `<path d="M12 2.6c.9 0 1.6.7 1.6 1.6v.7A6.3 6.3 0 0 1 18.3 11v4.6l2.1 2.6H3.6l2.1-2.6V11a6.3 6.3 0 0 1 4.7-6.1v-.7c0-.9.7-1.6 1.6-1.6z" fill="${c}"/><path d="M9.6 19.6h4.8a2.4 2.4 0 0 1-4.8 0z" fill="${c}"/>`;

const magnifier = (c: string) =>
  `<circle cx="10" cy="10" r="6.3" fill="none" stroke="${c}" stroke-width="2.6"/><line x1="14.8" y1="14.8" x2="20.8" y2="20.8" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`;

/**
 * The flap is a line painted over the filled body, so its colour must differ from c or it
 * disappears. The default 'none' stands for white here; it does not leave the line out.
 */
const envelope = (c: string, inner = 'none') =>
  `<rect x="2.5" y="5.5" width="19" height="13.5" rx="2" fill="${c}"/><polyline points="3.5,7 12,13.2 20.5,7" fill="none" stroke="${inner === 'none' ? C.white : inner}" stroke-width="1.8" stroke-linejoin="round"/>`;

const envelopeOutline = (c: string) =>
  `<rect x="2.8" y="5.5" width="18.4" height="13.2" rx="2" fill="none" stroke="${c}" stroke-width="2"/><polyline points="3.5,6.8 12,13 20.5,6.8" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`;

const handset = (c: string) =>
  `<path d="M6.6 10.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.4 0 .8-.3 1z" fill="${c}"/>`;

/**
 * sw is used for the rim and the hands alike. Half of it lies outside the radius of 9, so the
 * default 2.2 ends 10.1 units from the centre; a width above 6 would pass the grid's edge and be
 * clipped.
 */
const clock = (c: string, sw = 2.2) =>
  `<circle cx="12" cy="12" r="9" fill="none" stroke="${c}" stroke-width="${sw}"/><polyline points="12,6.5 12,12 16,14.5" fill="none" stroke="${c}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * marks adds three columns and two rows of day squares. They are given by their centres and moved
 * back by half their side of 2.6, so the first one, centred on 7,13, starts at 5.7,11.7. Without
 * marks the page below the header bar stays free for another drawing, which est_date uses.
 */
const calendar = (c: string, marks = true) =>
  `<rect x="3" y="4.5" width="18" height="16.5" rx="2" fill="none" stroke="${c}" stroke-width="2"/><rect x="3" y="4.5" width="18" height="5" rx="1.5" fill="${c}"/>` +
  `<line x1="7.5" y1="2.5" x2="7.5" y2="6.5" stroke="${c}" stroke-width="2" stroke-linecap="round"/><line x1="16.5" y1="2.5" x2="16.5" y2="6.5" stroke="${c}" stroke-width="2" stroke-linecap="round"/>` +
  (marks
    ? [7, 12, 17]
        .flatMap((x) =>
          [13, 17].map(
            (y) => `<rect x="${x - 1.3}" y="${y - 1.3}" width="2.6" height="2.6" rx=".5" fill="${c}"/>`,
          ),
        )
        .join('')
    : '');

/**
 * The first path is the awning, the second the wall. The last part of the wall's path is the door,
 * cut out by the even-odd rule, so the background shows through it in whatever colour the shop is
 * placed on.
 */
const shop = (c: string) =>
  `<path d="M3 4h18l1.5 5a2.6 2.6 0 0 1-5 1 2.6 2.6 0 0 1-5 0 2.6 2.6 0 0 1-5 0 2.6 2.6 0 0 1-5-1z" fill="${c}"/>` +
  `<path d="M4 12.2V21h16v-8.8a4 4 0 0 1-2.6-.4 4.1 4.1 0 0 1-5.4 0 4.1 4.1 0 0 1-5.4 0 4 4 0 0 1-2.6.4zM9.5 21v-5h5v5z" fill="${c}" fill-rule="evenodd"/>`;

const pencil = (c: string) =>
  `<path d="M4 17.2V20h2.8L17.6 9.2l-2.8-2.8zM19.8 7a1 1 0 0 0 0-1.4l-1.4-1.4a1 1 0 0 0-1.4 0l-1.3 1.3 2.8 2.8z" fill="${c}"/>`;

/**
 * The outline and the filled thumb have separate paths, unlike the heart and the star, where one
 * path serves both. A change of shape has to be made in both strings, or store_like and
 * liked_active stop matching.
 */
const thumb = (c: string, stroke = false) =>
  stroke
    ? `<path d="M2.5 10.5h3.5V21H2.5z M8.5 20.5h8.8c.9 0 1.6-.6 1.9-1.4l2.2-6.6c.4-1.3-.6-2.5-1.9-2.5h-5.4l.8-4.1c.2-1-.5-2-1.6-2.1L8.5 9.5z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`
    : `<path d="M2 10h4.2v11H2zM8 21h9.4c1 0 1.8-.6 2.1-1.5l2.3-6.8c.5-1.4-.6-2.7-2-2.7H14l.9-4.3c.2-1.1-.6-2.1-1.7-2.2L8 9.4z" fill="${c}"/>`;

const tag = (c: string) =>
  `<path d="M2.5 3.5a1 1 0 0 1 1-1h7.8l10.2 10.2-8.8 8.8L2.5 11.3zM7.5 5.5a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" fill="${c}" fill-rule="evenodd"/>`;

/**
 * The percent sign is painted over the tag, not cut out of it, so hole has to contrast with c.
 * Passing the colour that lies behind the tag makes the marks look like holes, as createoffer
 * does. The hole for the string, made by tag, is a real one.
 */
const percentTag = (c: string, hole: string) =>
  tag(c) +
  `<circle cx="11.5" cy="11.3" r="1.2" fill="${hole}"/><circle cx="15.2" cy="15" r="1.2" fill="${hole}"/><line x1="15.6" y1="10.8" x2="11.1" y2="15.5" stroke="${hole}" stroke-width="1.2" stroke-linecap="round"/>`;

const megaphone = (c: string) =>
  `<path d="M2.5 9.5h4l8-5v15l-8-5h-4z" fill="${c}"/><path d="M6 14.5l1.5 6h3l-1.5-6z" fill="${c}"/>` +
  `<path d="M17.5 8.5a5 5 0 0 1 0 7M19.8 6a8.5 8.5 0 0 1 0 12" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`;

const eye = (c: string) =>
  `<path d="M12 5C6.3 5 2.2 12 2.2 12S6.3 19 12 19s9.8-7 9.8-7S17.7 5 12 5zm0 3.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7z" fill="${c}" fill-rule="evenodd"/>`;

const funnel = (c: string) =>
  `<path d="M2.5 3.5h19l-7.5 9v6.5l-4 2.5v-9z" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/>`;

const globe = (c: string) =>
  `<circle cx="12" cy="12" r="9.2" fill="none" stroke="${c}" stroke-width="1.9"/><ellipse cx="12" cy="12" rx="4" ry="9.2" fill="none" stroke="${c}" stroke-width="1.7"/>` +
  `<line x1="2.8" y1="12" x2="21.2" y2="12" stroke="${c}" stroke-width="1.7"/><path d="M4.5 7h15M4.5 17h15" stroke="${c}" stroke-width="1.5"/>`;

/**
 * The window positions stand twice, as rectangles here and as path parts in buildingsCut below. A
 * window moved in one has to be moved in the other, or city_icon and absoutcity show different
 * houses. The white is fixed, so c must be darker for the windows to be seen.
 */
const buildings = (c: string) =>
  `<path d="M2 21V9.5l5-2.5v14zM8 21V3.5h8V21zM17 21v-9h5v9z" fill="${c}"/>` +
  [5, 8, 11, 14, 17]
    .map(
      (y) =>
        `<rect x="9.6" y="${y}" width="1.8" height="1.6" fill="#FFFFFF"/><rect x="12.6" y="${y}" width="1.8" height="1.6" fill="#FFFFFF"/>`,
    )
    .join('') +
  `<rect x="3.6" y="11" width="1.8" height="1.6" fill="#FFFFFF"/><rect x="3.6" y="15" width="1.8" height="1.6" fill="#FFFFFF"/><rect x="18.6" y="14" width="1.8" height="1.6" fill="#FFFFFF"/><rect x="18.6" y="17.5" width="1.8" height="1.6" fill="#FFFFFF"/>`;

// Silhouette version for tinted use: windows are cut out instead of painted white.
const buildingsCut = (c: string) =>
  `<path fill="${c}" fill-rule="evenodd" d="M2 21V9.5l5-2.5v14zM8 21V3.5h8V21zM17 21v-9h5v9z` +
  [5, 8, 11, 14, 17].map((y) => `M9.6 ${y}h1.8v1.6H9.6zM12.6 ${y}h1.8v1.6h-1.8z`).join('') +
  `M3.6 11h1.8v1.6H3.6zM3.6 15h1.8v1.6H3.6zM18.6 14h1.8v1.6h-1.8zM18.6 17.5h1.8v1.6h-1.8z"/>`;

function gear(c: string): string {
  const pts: string[] = [];
  const teeth = 8;
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i * Math.PI * 2) / (teeth * 4) - Math.PI / 2;
    // Four of the 32 corners make one tooth: two on radius 10 and two on 7.6, which gives slanted
    // flanks. The corners are 11.25 degrees apart, so the outline starts 12.00,2.00, then
    // 13.95,2.19, then drops to 14.91,4.98.
    const r = i % 4 === 0 || i % 4 === 1 ? 10 : 7.6;
    pts.push(`${(12 + r * Math.cos(a)).toFixed(2)},${(12 + r * Math.sin(a)).toFixed(2)}`);
  }
  // The second part of the path is the hub, a circle of radius 3.4 around 12,12. It stays in the
  // same path as the teeth because the even-odd rule cuts holes only within one path.
  return `<path d="M${pts.join('L')}Z M12 8.6a3.4 3.4 0 1 0 0 6.8 3.4 3.4 0 0 0 0-6.8z" fill="${c}" fill-rule="evenodd"/>`;
}

const infoCircle = (c: string) =>
  `<circle cx="12" cy="12" r="9.2" fill="none" stroke="${c}" stroke-width="2.2"/><circle cx="12" cy="7.4" r="1.5" fill="${c}"/><rect x="10.7" y="10.2" width="2.6" height="7.6" rx="1" fill="${c}"/>`;

/**
 * With hole left at 'none' the plus is cut through the disc and shows what lies behind; with a
 * colour it is painted on top and stays the same on any background.
 */
const plusCircle = (c: string, hole = 'none') =>
  hole === 'none'
    ? `<path d="M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zM10.6 6.5v4.1H6.5v2.8h4.1v4.1h2.8v-4.1h4.1v-2.8h-4.1V6.5z" fill="${c}" fill-rule="evenodd"/>`
    : `<circle cx="12" cy="12" r="9.5" fill="${c}"/><path d="M10.6 6.5h2.8v4.1h4.1v2.8h-4.1v4.1h-2.8v-4.1H6.5v-2.8h4.1z" fill="${hole}"/>`;

const padlock = (c: string) =>
  `<path d="M7.5 10V7.5a4.5 4.5 0 0 1 9 0V10" fill="none" stroke="${c}" stroke-width="2.2"/><path d="M5 10h14v11H5zM12 13.2a1.8 1.8 0 0 0-1 3.3v2h2v-2a1.8 1.8 0 0 0-1-3.3z" fill="${c}" fill-rule="evenodd"/>`;

/**
 * The vertical ribbon is the first #FFFFFF in this markup as long as c is not white. walk_three
 * counts on that when it gives the ribbon another colour, so a white part added before it would be
 * recoloured instead.
 */
const gift = (c: string) =>
  `<path d="M3 8.5h18v4H3zM4.5 13.5h15V21h-15z" fill="${c}"/><rect x="11" y="8.5" width="2" height="12.5" fill="#FFFFFF"/>` +
  `<path d="M12 8.3C10.5 5 7.5 3.8 6.6 5.3c-.9 1.6 1.7 3 5.4 3zM12 8.3c1.5-3.3 4.5-4.5 5.4-3 .9 1.6-1.7 3-5.4 3z" fill="none" stroke="${c}" stroke-width="1.7"/>`;

const door = (c: string) =>
  `<path d="M13 3.5H5.5v17H13" fill="none" stroke="${c}" stroke-width="2.2" stroke-linejoin="round"/><path d="M10 12h10M16.5 8l4 4-4 4" fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The dots come after the lines so that they cover the lines' blunt ends.
 */
const shareDots = (c: string) =>
  `<line x1="6" y1="12" x2="18" y2="5.5" stroke="${c}" stroke-width="2"/><line x1="6" y1="12" x2="18" y2="18.5" stroke="${c}" stroke-width="2"/>` +
  `<circle cx="6" cy="12" r="3.2" fill="${c}"/><circle cx="18" cy="5.5" r="3.2" fill="${c}"/><circle cx="18" cy="18.5" r="3.2" fill="${c}"/>`;

const medicalCross = (c: string) =>
  `<path d="M12 2.3l8 3v6.2c0 4.9-3.4 8.7-8 10.2-4.6-1.5-8-5.3-8-10.2V5.3zM10.6 7.5v3.3H7.3v2.8h3.3v3.3h2.8v-3.3h3.3v-2.8h-3.3V7.5z" fill="${c}" fill-rule="evenodd"/>`;

const wallet = (c: string) =>
  `<path d="M3 6.5a2 2 0 0 1 2-2h12.5v3H5.5V8H20a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H5a2 2 0 0 1-2-2zM16.5 12.5a1.6 1.6 0 1 0 0 3.2 1.6 1.6 0 0 0 0-3.2z" fill="${c}" fill-rule="evenodd"/>`;

/**
 * The seams are white whatever c is, so on a white box they would vanish. store_6 draws such a box
 * and therefore replaces their colour in the finished markup, relying on the stroke-width of 1.4.
 */
const box = (c: string) =>
  `<path d="M12 2.5l9 4.5v10L12 21.5 3 17V7z" fill="${c}"/><path d="M3.5 7.2L12 11.5l8.5-4.3M12 11.5v9.6" fill="none" stroke="#FFFFFF" stroke-width="1.4" stroke-linejoin="round"/>`;

const tick = (c: string, sw = 2.6) =>
  `<polyline points="5.5,12.5 10,17 18.5,7.5" fill="none" stroke="${c}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>`;

const mapFolded = (c: string) =>
  `<path d="M2.5 5.5l6-2.5 7 2.5 6-2.5v15.5l-6 2.5-7-2.5-6 2.5zM9.5 5.6v12.6l5 1.8V7.4z" fill="${c}" fill-rule="evenodd"/>`;

const flag = (c: string) =>
  `<rect x="4" y="2.5" width="2" height="19" rx="1" fill="${c}"/><path d="M6 3.5h13l-3 4.5 3 4.5H6z" fill="${c}"/>`;

const documentLines = (c: string) =>
  `<path d="M5 2.5h9.5l4.5 4.5v14.5H5zM14 3v4.5h4.5" fill="${c}" fill-rule="evenodd"/>` +
  [10.5, 13.5, 16.5]
    .map((y) => `<rect x="7.5" y="${y}" width="9" height="1.5" rx=".6" fill="#FFFFFF"/>`)
    .join('');

/**
 * Writes the four squares column by column at 3 and 13. view_more finds the lower right one by the
 * exact text of its x and y attributes, so their order and spacing here matter.
 */
const gridSquares = (c: string) =>
  [3, 13]
    .flatMap((x) => [3, 13].map((y) => `<rect x="${x}" y="${y}" width="8" height="8" rx="2" fill="${c}"/>`))
    .join('');

const treeList = (c: string) =>
  `<rect x="2.5" y="3" width="7" height="5" rx="1.2" fill="${c}"/><path d="M6 8v10h4.5M6 12.5h4.5" fill="none" stroke="${c}" stroke-width="1.8"/>` +
  `<rect x="11.5" y="10" width="10" height="5" rx="1.2" fill="${c}"/><rect x="11.5" y="15.5" width="10" height="5" rx="1.2" fill="${c}"/>`;

const ownerTie = (c: string) =>
  `<circle cx="12" cy="7" r="4" fill="${c}"/><path d="M3.8 21.5c0-4.6 3.4-7.8 8.2-7.8s8.2 3.2 8.2 7.8z" fill="${c}"/><path d="M12 14.2l1.4 1.6-.9 4.2H11.5l-.9-4.2z" fill="#FFFFFF"/>`;

const mailbox = (c: string) =>
  `<path d="M4 9a5 5 0 0 1 10 0v8H4zM14 9h6a1 1 0 0 1 1 1v7h-7z" fill="${c}"/><rect x="8" y="17" width="2.2" height="5" fill="${c}"/>` +
  `<path d="M16 4.5h4v3h-4" fill="${c}"/><rect x="15.2" y="4" width="1.3" height="7" fill="${c}"/>`;

/**
 * The second figure is slightly transparent, so it can be told from the first although both have
 * the same colour.
 */
const people = (c: string) =>
  `<circle cx="8" cy="7.5" r="3.4" fill="${c}"/><path d="M1.5 19.5c0-3.9 2.9-6.5 6.5-6.5s6.5 2.6 6.5 6.5z" fill="${c}"/>` +
  `<circle cx="16.5" cy="8.5" r="2.8" fill="${c}" opacity=".8"/><path d="M15.5 13.3c3.6-.5 7 1.8 7 6.2h-6.3c0-2.5-.3-4.5-.7-6.2z" fill="${c}" opacity=".8"/>`;

const camera = (c: string) =>
  `<path d="M3 7.5h4l1.6-2.5h6.8L17 7.5h4v12H3zM12 9.5a4 4 0 1 0 0 8 4 4 0 0 0 0-8z" fill="${c}" fill-rule="evenodd"/>`;

const playCircle = (c: string) =>
  `<path d="M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zM9.8 7.5v9l7-4.5z" fill="${c}" fill-rule="evenodd"/>`;

const arrowLeft = (c: string) =>
  `<path d="M20.5 12H4.5M11 5l-7 7 7 7" fill="none" stroke="${c}" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`;

const walker = (c: string) =>
  `<circle cx="13.5" cy="3.8" r="2.1" fill="${c}"/><path d="M10.5 8.2l3.6-1.2 2 4.2 3 1.2M13.2 7.6l-1.6 6.4 3.2 3.2 1 5M11.6 14l-2.4 3.6-3.4 1.6M10.6 8.5l-2.8 3.4" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;

const smiley = (c: string) =>
  `<circle cx="12" cy="12" r="9.3" fill="none" stroke="${c}" stroke-width="2"/><circle cx="8.8" cy="9.5" r="1.4" fill="${c}"/><circle cx="15.2" cy="9.5" r="1.4" fill="${c}"/>` +
  `<path d="M7.3 13.6a5 5 0 0 0 9.4 0" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`;

/**
 * The arcs bite a half circle of radius 2 out of each short side, from y 10 to 14. The perforation
 * and the two text lines are painted white and need a ticket of another colour under them.
 */
const ticketShape = (c: string) =>
  `<path d="M2.5 6.5h19v3.5a2 2 0 0 0 0 4v3.5h-19V14a2 2 0 0 0 0-4z" fill="${c}"/><path d="M15 7v10" stroke="#FFFFFF" stroke-width="1.2" stroke-dasharray="1.4 1.2"/>` +
  `<rect x="5.5" y="9.5" width="7" height="1.4" rx=".6" fill="#FFFFFF"/><rect x="5.5" y="12.5" width="5" height="1.4" rx=".6" fill="#FFFFFF"/>`;

const quote = (c: string) =>
  `<path d="M3 18.5v-5.3C3 9 5.3 6 9.3 5l.7 1.8C7.7 7.8 6.6 9.4 6.6 11.5H10v7zM13.5 18.5v-5.3c0-4.2 2.3-7.2 6.3-8.2l.7 1.8c-2.3 1-3.4 2.6-3.4 4.7h3.4v7z" fill="${c}"/>`;

const imageFrame = (c: string) =>
  `<path d="M2.5 4.5h19v15h-19zM4.5 6.5v11h15v-11z" fill="${c}" fill-rule="evenodd"/><path d="M5.5 16.5l4-5 3 3.5 2-2 4 3.5z" fill="${c}"/><circle cx="15.5" cy="9.5" r="1.6" fill="${c}"/>`;

/**
 * The bars are given by their centre lines and moved up by half their height of 2.6. A corner
 * radius of the same 1.3 rounds their ends fully.
 */
const hamburger = (c: string) =>
  [6, 12, 18]
    .map((y) => `<rect x="3" y="${y - 1.3}" width="18" height="2.6" rx="1.3" fill="${c}"/>`)
    .join('');

// ---- tab icons (tinted by the tab bar) ------------------------------------------------

icon(
  'home',
  `<path d="M2.5 11.2L12 3l9.5 8.2-1.3 1.5-1.2-1V21h-5.5v-6h-3v6H5V11.7l-1.2 1z" fill="#000000"/>`,
  64,
);
// The percent marks of the tab are cut out so tinting keeps them visible.
icon(
  'offer',
  `<path fill="#000000" fill-rule="evenodd" d="M2.5 3.5a1 1 0 0 1 1-1h7.8l10.2 10.2-8.8 8.8L2.5 11.3zM7.5 5.5a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM11.5 10.1a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4zM15.2 13.8a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4zM15.2 10.4l.8.8-4.5 4.7-.8-.8z"/>`,
  64,
);
// Tinting replaces the colour and keeps the alpha, so the black itself does not reach the screen;
// what counts is which parts are opaque. The size of 64 matches the other two tab icons.
icon('profile', person('#000000'), 64);

// ---- side menu ----------------------------------------------------------------------------

art(
  'dr_bck',
  300,
  640,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${C.naviBlue}"/><stop offset="1" stop-color="${C.darkBlue}"/></linearGradient></defs>
<rect width="300" height="640" fill="url(#g)"/>
<circle cx="260" cy="70" r="120" fill="#FFFFFF" opacity=".08"/><circle cx="30" cy="260" r="90" fill="#FFFFFF" opacity=".06"/>
<circle cx="250" cy="520" r="150" fill="${C.lightOrange}" opacity=".10"/><circle cx="80" cy="600" r="60" fill="#FFFFFF" opacity=".07"/>
<path d="M0 430 Q75 400 150 430 T300 430 V640 H0Z" fill="#FFFFFF" opacity=".05"/>`,
);
// The arc that closes the shoulders has the same radius of 58 as the disc and a centre close to
// the disc's, so the figure ends along the round edge and not in a straight cut.
art(
  'profile_img',
  120,
  120,
  `<circle cx="60" cy="60" r="58" fill="${C.veryLight}" stroke="#FFFFFF" stroke-width="4"/>
<circle cx="60" cy="46" r="21" fill="${C.lightGray}"/><path d="M20 103c4-22 20-34 40-34s36 12 40 34a58 58 0 0 1-80 0z" fill="${C.lightGray}"/>`,
);
// The white circle has the centre and radius of the hole in pinPath, so it fills exactly that hole
// and the eye of the pin stays white on any background.
icon(
  'blue_location_icon',
  `<path d="${pinPath}" fill="#8FDDEB" fill-rule="evenodd"/><circle cx="12" cy="9" r="2.8" fill="#FFFFFF"/>`,
);
/**
 * The menu icons from here to logout use this one colour, with their inner details cut out or left
 * open. A detail painted in a second colour would be lost as soon as such an icon is recoloured by
 * its alpha.
 */
const menuInk = '#000000';
icon(
  'profile_icon',
  `<circle cx="12" cy="12" r="10" fill="none" stroke="${menuInk}" stroke-width="1.8"/><circle cx="12" cy="9.5" r="3.4" fill="${menuInk}"/><path d="M5.7 18.6c1.2-2.9 3.5-4.4 6.3-4.4s5.1 1.5 6.3 4.4a8.8 8.8 0 0 1-12.6 0z" fill="${menuInk}"/>`,
);
icon('mystore', shop(menuInk));
icon(
  'myoffers',
  `<path fill="${menuInk}" fill-rule="evenodd" d="M2.5 3.5a1 1 0 0 1 1-1h7.8l10.2 10.2-8.8 8.8L2.5 11.3zM7.5 5.5a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"/>`,
);
icon('mynotification', bell(menuInk));
icon('absoutcity', buildingsCut(menuInk));
icon('share', shareDots(menuInk));
icon('emergency', medicalCross(menuInk));
icon('settings', gear(menuInk));
icon('about', infoCircle(menuInk));
icon('logout', door(menuInk));

// ---- splash, login, sign-up, OTP ------------------------------------------------------------

function skyline(y: number, w: number, fill: string, opacity: number): string {
  // Builds a row of houses on the base line y, from the left edge until w is covered, then fills
  // the ground below. The sizes come from the counter and not from a random source, so a new run
  // writes the same SVG.
  const blocks: string[] = [];
  let x = 0;
  let i = 0;
  while (x < w) {
    // The remainders spread the widths over 18 to 43 and the heights over 30 to 99. The first
    // three houses are 18 by 30, 29 by 83 and 40 by 66, starting at x 0, 20 and 51. The last one
    // may pass w; the picture's edge clips it.
    const bw = 18 + ((i * 37) % 26);
    const bh = 30 + ((i * 53) % 70);
    // The extra 2 units of height reach into the ground rectangle, so no hairline shows between
    // house and ground.
    blocks.push(`<rect x="${x}" y="${y - bh}" width="${bw}" height="${bh + 2}" fill="${fill}"/>`);
    // Every third house, beginning with the first, gets a pointed roof 14 units high on top of its
    // own height, so leave room for it above the tallest block.
    if (i % 3 === 0)
      blocks.push(
        `<polygon points="${x},${y - bh} ${x + bw / 2},${y - bh - 14} ${x + bw},${y - bh}" fill="${fill}"/>`,
      );
    x += bw + 2;
    i++;
  }
  // The opacity is set on the group, which is blended as one layer. Set on the single shapes it
  // would show darker strips where the houses overlap the ground. The ground is 400 units tall so
  // that it passes the lower edge of the pictures that use it.
  return `<g opacity="${opacity}">${blocks.join('')}<rect x="0" y="${y}" width="${w}" height="400" fill="${fill}"/></g>`;
}

// Both skylines have the same houses, since their sizes depend on the counter alone. The second
// lies 35 units lower in a darker shade and is drawn last, so it stands in front. The gradient ids
// hold within this one document.
art(
  'flash_back',
  360,
  640,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0BB3C9"/><stop offset=".55" stop-color="${C.teal}"/><stop offset="1" stop-color="${C.darkBlue}"/></linearGradient>
<radialGradient id="sun" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="${C.lightOrange}" stop-opacity=".55"/><stop offset="1" stop-color="${C.lightOrange}" stop-opacity="0"/></radialGradient></defs>
<rect width="360" height="640" fill="url(#g)"/>
<circle cx="290" cy="120" r="110" fill="url(#sun)"/>
<circle cx="40" cy="60" r="70" fill="#FFFFFF" opacity=".06"/><circle cx="330" cy="330" r="60" fill="#FFFFFF" opacity=".05"/>
${skyline(585, 360, '#0E6F7A', 0.35)}
${skyline(620, 360, '#0B5C66', 0.45)}`,
);
// The same four elements stand again as logo near the end, for the launcher icon and the splash.
// Nothing links the two copies, so a change to the disc, pin or V has to be made in both to keep
// them alike.
art(
  'flash_logo',
  120,
  120,
  `<circle cx="60" cy="60" r="56" fill="#FFFFFF"/><circle cx="60" cy="60" r="56" fill="none" stroke="${C.lightOrange}" stroke-width="5"/>
<path d="M60 20a24 24 0 0 0-24 24c0 18 24 44 24 44s24-26 24-44a24 24 0 0 0-24-24z" fill="${C.darkBlue}"/>
<path d="M48 36l12 24 12-24" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<ellipse cx="60" cy="96" rx="20" ry="4" fill="${C.lightOrange}" opacity=".7"/>`,
);
icon('user', person(C.teal));
icon('pwd', padlock(C.teal));
icon('email', envelope(C.teal));
icon('gift', gift(C.teal));
icon(
  'checked',
  `<rect x="2.5" y="2.5" width="19" height="19" rx="3" fill="#FFFFFF" stroke="${C.darkBlue}" stroke-width="1.6"/>${tick(C.darkBlue, 3)}`,
);
// The box is the same rectangle as in checked, so exchanging the two icons changes the border
// colour and the tick but does not move the box.
icon(
  'unchecked',
  `<rect x="2.5" y="2.5" width="19" height="19" rx="3" fill="#FFFFFF" stroke="${C.lightGray}" stroke-width="1.6"/>`,
);
// The speech bubble is painted after the phone and covers part of its screen. It spans x 44 to 90,
// and the three dots, 10 units apart, are centred on its middle at 67.
art(
  'otp_icon',
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="#FFFFFF" opacity=".18"/>
<rect x="28" y="14" width="36" height="66" rx="7" fill="#FFFFFF"/><rect x="32" y="22" width="28" height="48" rx="2" fill="${C.darkBlue}"/><circle cx="46" cy="75" r="2.6" fill="${C.darkBlue}"/>
<path d="M50 30h34a6 6 0 0 1 6 6v16a6 6 0 0 1-6 6H62l-8 8v-8h-4a6 6 0 0 1-6-6V36a6 6 0 0 1 6-6z" fill="${C.lightOrange}"/>
<circle cx="57" cy="44" r="3.4" fill="#FFFFFF"/><circle cx="67" cy="44" r="3.4" fill="#FFFFFF"/><circle cx="77" cy="44" r="3.4" fill="#FFFFFF"/>`,
);

// ---- walkthrough --------------------------------------------------------------------------

const mapGrid = (x: number, y: number, w: number, h: number) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="#E3F4F6"/>` +
  `<path d="M${x} ${y + h * 0.35} H${x + w} M${x} ${y + h * 0.7} H${x + w} M${x + w * 0.3} ${y} V${y + h} M${x + w * 0.65} ${y} V${y + h}" stroke="#FFFFFF" stroke-width="9"/>` +
  `<path d="M${x + 10} ${y + h - 20} C${x + w * 0.3} ${y + h * 0.4} ${x + w * 0.6} ${y + h * 0.9} ${x + w - 15} ${y + 25}" fill="none" stroke="${C.lightOrange}" stroke-width="4" stroke-dasharray="8 6"/>`;

// mapGrid places its streets by share of the given size: here the level ones run at y 109.5 and
// 169 and the upright ones at x 136 and 213. The magnifier's handle starts about 49.5 units from
// the centre of the glass, within the rim's 42 to 54, so the joint shows no gap. Move glass and
// handle together.
art(
  'walk_one',
  360,
  280,
  `<circle cx="180" cy="140" r="125" fill="${C.veryLight}"/>
${mapGrid(70, 50, 220, 170)}
<g transform="translate(95 70) scale(2.2)">${pin(C.darkOrange)}</g>
<g transform="translate(215 120) scale(1.8)">${pin(C.naviBlue)}</g>
<g transform="translate(150 150) scale(1.5)">${pin(C.darkBlue)}</g>
<circle cx="205" cy="120" r="48" fill="#FFFFFF" fill-opacity=".35" stroke="${C.darkBlue}" stroke-width="12"/>
<line x1="240" y1="155" x2="290" y2="205" stroke="${C.darkBlue}" stroke-width="18" stroke-linecap="round"/>`,
);
// The grey sheet has the size of the white one and is shifted by 14 and 12 units; drawn first, it
// reads as a shadow. The short text lines start 10 units right of the orange picture and end at x
// 250, flush with the heading bar and the long lines.
art(
  'walk_two',
  360,
  280,
  `<circle cx="180" cy="140" r="125" fill="${C.veryLight}"/>
<rect x="92" y="52" width="190" height="180" rx="10" fill="#C8D6D8"/>
<rect x="78" y="40" width="190" height="180" rx="10" fill="#FFFFFF" stroke="${C.darkBlue}" stroke-width="4"/>
<rect x="96" y="58" width="154" height="24" rx="4" fill="${C.darkBlue}"/>
<rect x="96" y="94" width="70" height="58" rx="4" fill="${C.lightOrange}"/>
<path d="M102 146l18-22 14 14 10-8 16 16z" fill="#FFFFFF" opacity=".8"/>
${[96, 110, 124, 138].map((y) => `<rect x="176" y="${y}" width="74" height="7" rx="3" fill="${C.lightGray}" opacity=".6"/>`).join('')}
${[166, 180, 194].map((y) => `<rect x="96" y="${y}" width="154" height="7" rx="3" fill="${C.lightGray}" opacity=".45"/>`).join('')}
<g transform="translate(250 28) scale(2.6)">${bell(C.darkOrange)}</g>`,
);
// A string replace changes just the first match, which is the gift's ribbon. The coins are stacked
// from the bottom up, each 6 units to the right and 12 higher, which puts the third at 92,198. The
// pale ellipse after them repaints that top coin, so its centre has to follow if the steps change.
art(
  'walk_three',
  360,
  280,
  `<circle cx="180" cy="140" r="125" fill="${C.veryLight}"/>
<g transform="translate(110 70) scale(5.8)">${gift(C.darkOrange).replace('#FFFFFF', C.lightOrange)}</g>
<g transform="translate(60 40) scale(2.4)">${star(C.lightOrange)}</g>
<g transform="translate(250 50) scale(1.8)">${star(C.lightOrange)}</g>
<g transform="translate(262 150) scale(1.3)">${star(C.darkBlue)}</g>
${[0, 1, 2].map((i) => `<ellipse cx="${80 + i * 6}" cy="${222 - i * 12}" rx="26" ry="8" fill="${C.lightOrange}" stroke="#C98420" stroke-width="2"/>`).join('')}
<ellipse cx="92" cy="198" rx="26" ry="8" fill="#FFD27A" stroke="#C98420" stroke-width="2"/>`,
);
// The waves are painted from back to front, and each path runs down to the lower edge before it
// closes. The next wave hides the lower part of the one before it, so only a strip of the first
// two stays visible.
art(
  'walk_bottom',
  360,
  100,
  `<path d="M0 40 Q90 5 180 35 T360 30 V100 H0Z" fill="${C.lightOrange}" opacity=".85"/>
<path d="M0 60 Q100 25 200 55 T360 50 V100 H0Z" fill="${C.teal}"/>
<path d="M0 80 Q120 55 240 78 T360 72 V100 H0Z" fill="${C.darkBlue}"/>`,
);

// ---- kit ---------------------------------------------------------------------------------

icon('left_arrow', arrowLeft('#FFFFFF'));
icon('menu_icon', hamburger('#FFFFFF'));
icon('search_icon', magnifier(C.lightGray));
// The badge is painted over the bell, and its thin dark rim keeps the orange dot apart from the
// white metal.
icon(
  'main_notifications',
  bell('#FFFFFF') +
    `<circle cx="18" cy="5.5" r="3.4" fill="${C.lightOrange}" stroke="${C.darkBlue}" stroke-width="1"/>`,
);
icon(
  'offer_right_arrow',
  `<circle cx="12" cy="12" r="10" fill="${C.naviBlue}"/><path d="M10 7l5 5-5 5" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);
icon(
  'more_arrow',
  `<path d="M5 5l7 7-7 7M12 5l7 7-7 7" fill="none" stroke="${C.naviBlue}" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`,
);
icon('city_icon', buildings(C.darkBlue));
// The stroke has the colour of the fill and adds no line of its own: its round joins soften the
// triangle's corners and make it 0.75 units larger all round.
icon(
  'down_tr',
  `<path d="M4 8h16l-8 9z" fill="${C.darkBlue}" stroke="${C.darkBlue}" stroke-width="1.5" stroke-linejoin="round"/>`,
);

// ---- home and categories -----------------------------------------------------------------

art(
  'back_main',
  360,
  640,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F7FBFB"/><stop offset="1" stop-color="${C.veryLight}"/></linearGradient></defs>
<rect width="360" height="640" fill="url(#g)"/>
<circle cx="330" cy="90" r="120" fill="${C.darkBlue}" opacity=".05"/><circle cx="20" cy="360" r="110" fill="${C.lightOrange}" opacity=".06"/>
<circle cx="300" cy="600" r="140" fill="${C.naviBlue}" opacity=".05"/>
${skyline(640, 360, C.darkBlue, 0.05)}`,
);
// A 24-unit shape at scale 4.4 takes up 105.6 units, so the tag placed at x 175 ends by 280.6 and
// stays within the 300. Check this sum when changing a scale or a shift, because whatever passes
// the viewBox is cut off.
art(
  'offerImg2',
  300,
  200,
  `<rect width="300" height="200" rx="14" fill="${C.veryLight}"/>
<circle cx="230" cy="50" r="70" fill="${C.lightOrange}" opacity=".25"/>
<g transform="translate(40 36) scale(5.4)">${shop(C.darkBlue)}</g>
<g transform="translate(175 70) scale(4.4)">${percentTag(C.darkOrange, '#FFFFFF')}</g>`,
);
// The lower right square is removed to make room for the plus, whose disc is centred on 17,17, the
// middle of that square. If gridSquares ever writes its attributes differently, the expression
// matches nothing and the square stays visible behind the disc.
icon(
  'view_more',
  gridSquares(C.darkBlue).replace(/(<rect x="13" y="13"[^>]*>)/, '') +
    `<circle cx="17" cy="17" r="5" fill="${C.lightOrange}"/><path d="M17 14v6M14 17h6" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
);
icon(
  'delete_button',
  `<circle cx="12" cy="12" r="10.5" fill="${C.darkOrange}"/><path d="M8 8l8 8M16 8l-8 8" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>`,
);

// ---- store details -----------------------------------------------------------------------

const badge = (name: string, fill: string, text: string) =>
  art(
    name,
    96,
    40,
    `<rect x="2" y="2" width="92" height="36" rx="18" fill="${fill}" stroke="#FFFFFF" stroke-width="3"/>
<text x="48" y="26.5" font-family="Ubuntu" font-size="17" font-weight="bold" fill="#FFFFFF" text-anchor="middle" letter-spacing="1">${text}</text>`,
  );
// The word is live text in the Ubuntu family, not an outline. Whatever renders the SVG has to find
// that font, or the letters come out in another one and may no longer fit the 92-unit pill. text
// is put into the markup unescaped.
badge('store_status', C.green, 'OPEN');
badge('store_status_closed', C.darkOrange, 'CLOSED');
icon('store_like', thumb(C.lightGray, true));
icon('liked_active', thumb(C.naviBlue));
// Drawn from the same path as love_active, so switching between them changes the paint and not the
// shape; the stroke merely adds 0.9 units around the outline.
icon('store_heart', heart('none', C.lightGray, 1.8));
icon('love_active', heart(C.red));
icon('store_favorite', star('none', C.lightGray, 1.6));
icon('reward_star', star(C.lightOrange, '#D98E1F', 0.8));
icon('store_timing', clock(C.darkBlue));
icon('happy_customer', smiley(C.darkBlue));
icon('store_away', walker(C.darkBlue));
icon('store_call', handset(C.darkBlue));
icon('store_mail', envelopeOutline(C.darkBlue));
icon(
  'visit_facebook',
  `<rect x="2.5" y="2.5" width="19" height="19" rx="4" fill="${C.naviBlue}"/><path d="M13.2 21.5v-7h2.4l.4-2.8h-2.8V9.9c0-.8.3-1.4 1.4-1.4H16V6a19 19 0 0 0-2.2-.1c-2.2 0-3.6 1.3-3.6 3.7v2.1H7.8v2.8h2.4v7z" fill="#FFFFFF"/>`,
);
icon('quate', quote(C.lightOrange));

// ---- offers, events, films -----------------------------------------------------------------

icon('active_heart', heart(C.red, '#FFFFFF', 1.2));
// Filled white, unlike store_heart, so that whatever lies behind the icon does not show through
// the heart.
icon('inactive_heart', heart('#FFFFFF', C.lightGray, 1.6));
icon('calender', calendar(C.darkBlue));
icon('store_view', eye(C.darkBlue));
icon('filter', funnel(C.darkBlue));
// The coloured band repeats the sheet's corner radius of 8 and covers it from y 8 to 24; with
// square corners it would stick out past the rounded sheet. The two rings are drawn last, so they
// lie over the band. The area below stays empty.
art(
  'calender_background',
  80,
  80,
  `<rect x="3" y="8" width="74" height="69" rx="8" fill="#FFFFFF" stroke="${C.darkOrange}" stroke-width="2.5"/>
<path d="M3 16a8 8 0 0 1 8-8h58a8 8 0 0 1 8 8v8H3z" fill="${C.darkOrange}"/>
<rect x="18" y="2" width="6" height="14" rx="3" fill="${C.lightGray}"/><rect x="56" y="2" width="6" height="14" rx="3" fill="${C.lightGray}"/>`,
);
icon('calender_white', calendar('#FFFFFF'));
icon('clock_white', clock('#FFFFFF'));
icon('address_white', pin('#FFFFFF'));
icon(
  'movie_rating',
  `<circle cx="12" cy="12" r="11" fill="${C.darkBlue}"/><g transform="translate(5.2 5) scale(.58)">${thumb('#FFFFFF')}</g>`,
);
icon('movie_like_heart', heart('none', '#FFFFFF', 1.8));
icon(
  'inactive_heart_movie',
  heart('none', C.darkOrange, 1.8) + `<circle cx="12" cy="11.5" r="1.3" fill="${C.darkOrange}"/>`,
);
// The same drawing as store_call under a second name; each name gets its own file.
icon('cell', handset(C.darkBlue));

// ---- member area -------------------------------------------------------------------------

art(
  'profile_back',
  360,
  260,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.naviBlue}"/><stop offset=".6" stop-color="${C.teal}"/><stop offset="1" stop-color="${C.lightOrange}"/></linearGradient></defs>
<rect width="360" height="260" fill="url(#g)"/>
<circle cx="60" cy="50" r="80" fill="#FFFFFF" opacity=".12"/><circle cx="320" cy="220" r="90" fill="#FFFFFF" opacity=".12"/>
<circle cx="250" cy="40" r="40" fill="${C.lightOrange}" opacity=".35"/>
${skyline(260, 360, '#0B5C66', 0.25)}`,
);
// A 24-unit shape scaled by s is centred in a 24-unit icon by a shift of 12 - 12 s. For .65 that
// is 12 - 7.8 = 4.2. The shift is written before the scale, so it counts in units of the icon and
// not of the shrunken camera.
icon(
  'edit_pro',
  `<circle cx="12" cy="12" r="11" fill="#FFFFFF" opacity=".95"/><g transform="translate(4.2 4.2) scale(.65)">${camera(C.darkBlue)}</g>`,
);
icon('edit_icon', pencil(C.darkBlue));
icon('refferal', people(C.darkBlue));
// The short sides are notched 14 units deep, and the two thin lines run from x 14 to 226 so that
// they end where the notches are deepest.
art(
  'store_name_back',
  240,
  40,
  `<path d="M0 0h240l-14 20 14 20H0l14-20z" fill="${C.lightOrange}"/><path d="M14 4h212" stroke="#FFFFFF" stroke-width="1" opacity=".5"/><path d="M14 36h212" stroke="#FFFFFF" stroke-width="1" opacity=".5"/>`,
);
icon(
  'reward_like',
  `<circle cx="12" cy="12" r="11" fill="${C.naviBlue}"/><g transform="translate(5.5 5.3) scale(.55)">${thumb('#FFFFFF')}</g>`,
);
icon(
  'reward_heart',
  `<circle cx="12" cy="12" r="11" fill="${C.red}"/><g transform="translate(5.5 5.8) scale(.55)">${heart('#FFFFFF')}</g>`,
);
icon('offer_notification', tag(C.darkBlue));
icon('ad_notification', megaphone(C.darkBlue));
icon('store_notification', shop(C.darkBlue));
// Halved and shifted, the pin's tip at 12,22.2 lands on 17,12.1, so it points at the right-hand
// part of the map.
icon(
  'notification_map',
  mapFolded(C.darkBlue) + `<g transform="translate(11 1) scale(.5)">${pin(C.darkOrange)}</g>`,
);

// ---- store owner --------------------------------------------------------------------------

art(
  'my_store_back',
  360,
  640,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF8EE"/><stop offset="1" stop-color="#E6F5F6"/></linearGradient></defs>
<rect width="360" height="640" fill="url(#g)"/>
<circle cx="340" cy="40" r="130" fill="${C.lightOrange}" opacity=".18"/><circle cx="0" cy="300" r="100" fill="${C.darkBlue}" opacity=".08"/>
<circle cx="330" cy="560" r="120" fill="${C.teal}" opacity=".10"/>
<path d="M0 560 Q90 520 180 560 T360 555 V640 H0Z" fill="${C.darkBlue}" opacity=".10"/>`,
);
icon('playButton', playCircle('#000000'));
art(
  'reg_store',
  100,
  100,
  `<circle cx="50" cy="50" r="48" fill="${C.darkBlue}"/><g transform="translate(20 18) scale(2.5)">${shop('#FFFFFF')}</g><circle cx="76" cy="74" r="15" fill="${C.lightOrange}"/><path d="M76 66v16M68 74h16" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`,
);
icon('storename', shop('#000000'));
icon('register_store_address', pin('#000000'));
// Strokes scale with their group: the tick's width of 2.8 becomes 9.8 units at 3.5. The same scale
// makes the 24 grid 84 units wide, and the shift of 18 puts its middle on the disc's centre at 60.
art(
  'confrimation_image',
  120,
  120,
  `<circle cx="60" cy="60" r="56" fill="${C.green}"/><circle cx="60" cy="60" r="46" fill="none" stroke="#FFFFFF" stroke-width="3" opacity=".5"/><g transform="translate(18 18) scale(3.5)">${tick('#FFFFFF', 2.8)}</g>`,
);
art(
  'sucess_line',
  300,
  12,
  `<rect x="0" y="5" width="300" height="2" rx="1" fill="${C.veryLight}"/><rect x="90" y="4" width="120" height="4" rx="2" fill="${C.lightOrange}"/><circle cx="150" cy="6" r="5" fill="${C.darkBlue}"/>`,
);
icon('ticket', ticketShape(C.darkOrange), 64);
// The white disc is painted over the lower right corner of the picture frame, so it has to come
// after it; the orange plus on top is what keeps it apart from the white frame.
art(
  'add_store_add_image',
  100,
  100,
  `<rect x="4" y="4" width="92" height="92" rx="14" fill="#FFFFFF" opacity=".3"/><g transform="translate(14 14) scale(3)">${imageFrame('#FFFFFF')}</g><circle cx="76" cy="76" r="16" fill="#FFFFFF"/><path d="M76 68v16M68 76h16" stroke="${C.lightOrange}" stroke-width="4" stroke-linecap="round"/>`,
);
icon('add_store_phone', handset(C.darkBlue));
icon('add_store_owner_name', person(C.darkBlue));
icon('add_new_store', plusCircle(C.darkOrange, '#FFFFFF'), 64);

const featureTile = (name: string, from: string, to: string, glyph: string) =>
  art(
    name,
    120,
    120,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect x="2" y="2" width="116" height="116" rx="18" fill="url(#g)"/><circle cx="100" cy="20" r="34" fill="#FFFFFF" opacity=".12"/>
<g transform="translate(30 30) scale(2.5)">${glyph}</g>`,
  );
// The glyph is scaled to 60 units and shifted by 30, which centres it in the 120-unit tile. The
// tiles share the gradient id g, which works because each is a document of its own; placed inline
// in one page, their ids would clash.
featureTile('store_1', C.teal, C.darkBlue, infoCircle('#FFFFFF'));
featureTile('store_2', C.lightOrange, '#E8912A', bell('#FFFFFF'));
featureTile('store_3', '#3E95D8', C.naviBlue, megaphone('#FFFFFF'));
featureTile('store_4', '#EC8278', C.darkOrange, percentTag('#FFFFFF', C.darkOrange));
featureTile('store_5', '#2BA6A9', '#0F6F73', wallet('#FFFFFF'));
// The pattern includes the stroke width so that it hits the seams and not the fill of the box,
// which is the same white. The seams then take the colour in which the tile's gradient ends.
featureTile(
  'store_6',
  '#8C8D90',
  C.lightGray,
  box('#FFFFFF').replace(/#FFFFFF" stroke-width="1.4"/, `${C.lightGray}" stroke-width="1.4"`),
);
icon('store_add', shop(C.darkBlue));
icon('add_store_plus', plusCircle(C.lightOrange, '#FFFFFF'));
// The three discs are painted from the largest to the smallest, which leaves two rings around the
// dark centre; in another order the large one would hide the rest. The crown is symmetrical about
// x 60, from 34 to 86, and its band is a separate rectangle.
art(
  'package_circle',
  120,
  120,
  `<circle cx="60" cy="60" r="57" fill="${C.lightOrange}" opacity=".25"/><circle cx="60" cy="60" r="46" fill="${C.lightOrange}"/><circle cx="60" cy="60" r="36" fill="${C.darkBlue}"/>
<path d="M38 70l-4-24 14 10 12-18 12 18 14-10-4 24z" fill="#FFD27A" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/><rect x="38" y="73" width="44" height="7" rx="2" fill="#FFD27A"/>`,
);
/**
 * One colour for the row icons, so they can change together without the rest of the pictures. It
 * must not be white: the windows, text lines and tie in buildings, documentLines and ownerTie are
 * painted white and would disappear.
 */
const rowInk = C.darkBlue;
icon('category', gridSquares(rowInk));
icon('sub_category', treeList(rowInk));
icon('store', shop(rowInk));
icon('owner', ownerTie(rowInk));
icon('person', person(rowInk));
// The calendar comes without day squares to make room for the star. Scaled to .46 and shifted, the
// star's tip lies at y 10.7, below the header bar that ends at 9.5.
icon(
  'est_date',
  calendar(rowInk, false) + `<g transform="translate(6.5 9.5) scale(.46)">${star(rowInk)}</g>`,
);
icon('stb_abt', documentLines(rowInk));
icon('city', buildings(rowInk));
icon('pin', mailbox(rowInk));
icon('district', mapFolded(rowInk));
icon('state', flag(rowInk));
icon('st_web', globe(rowInk));
icon('edit', pencil(C.lightOrange));
art(
  'notificationTheame',
  300,
  150,
  `<rect width="300" height="150" rx="12" fill="#E6F5F6"/>
<circle cx="60" cy="120" r="70" fill="${C.lightOrange}" opacity=".2"/>
<g transform="translate(110 20) scale(4.4)">${bell(C.darkBlue)}</g>
<path d="M95 45a40 40 0 0 0 0 50M80 35a58 58 0 0 0 0 70M205 45a40 40 0 0 1 0 50M220 35a58 58 0 0 1 0 70" fill="none" stroke="${C.lightOrange}" stroke-width="5" stroke-linecap="round"/>
<g transform="translate(18 70) scale(2)">${person(C.naviBlue)}</g><g transform="translate(240 70) scale(2)">${person(C.darkOrange)}</g>`,
);
// The percent marks take the colour of the disc behind the tag, so they look cut out although they
// are painted.
art(
  'createoffer',
  100,
  100,
  `<circle cx="50" cy="50" r="48" fill="${C.darkOrange}"/><g transform="translate(20 20) scale(2.5)">${percentTag('#FFFFFF', C.darkOrange)}</g><circle cx="78" cy="24" r="13" fill="${C.lightOrange}"/><path d="M78 17v14M71 24h14" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>`,
);
art(
  'advertisementIcon',
  100,
  100,
  `<circle cx="50" cy="50" r="48" fill="${C.naviBlue}"/><g transform="translate(20 20) scale(2.5)">${megaphone('#FFFFFF')}</g>`,
);
// Scaled by 2.2 the camera's grid is 52.8 units wide, and the shift of 124 and 74 puts its middle
// at 150.4,100.4, next to the centre of the 300 by 200 picture.
art(
  'photoPlaceholder',
  300,
  200,
  `<rect width="300" height="200" rx="10" fill="${C.veryLight}"/><rect x="6" y="6" width="288" height="188" rx="8" fill="none" stroke="${C.lightGray}" stroke-width="2" stroke-dasharray="10 7"/>
<path d="M40 160l60-70 40 45 30-25 90 50z" fill="#C9CBCD"/><circle cx="210" cy="60" r="18" fill="${C.lightOrange}" opacity=".8"/>
<g transform="translate(124 74) scale(2.2)">${camera(C.darkBlue)}</g>`,
);

/**
 * Importing this module also runs the writes at its end, so whoever imports pictures gets the SVG
 * files written as a side effect. storeArt is not exported.
 */
export { pictures };

// ---- store artwork: the launcher icons, the splash and the notification icon --------------
// Drawn in pixels at the sizes the build asks for; render.ts writes them to src/assets/store/.

/** The splash logo's disc, ring, pin and V, on its 120-unit grid. */
const logo = `<circle cx="60" cy="60" r="56" fill="#FFFFFF"/><circle cx="60" cy="60" r="56" fill="none" stroke="${C.lightOrange}" stroke-width="5"/>
<path d="M60 20a24 24 0 0 0-24 24c0 18 24 44 24 44s24-26 24-44a24 24 0 0 0-24-24z" fill="${C.darkBlue}"/>
<path d="M48 36l12 24 12-24" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<ellipse cx="60" cy="96" rx="20" ry="4" fill="${C.lightOrange}" opacity=".7"/>`;

/** The logo scaled so its disc is `diameter` px across, centred in a square of `size` px. */
const logoAt = (size: number, diameter: number) => {
  // 112 is the disc's diameter on the logo's own grid, twice its radius of 56.
  const scale = diameter / 112;
  // The disc's centre is at 60,60 on that grid, so 60 scaled units are taken from the middle of
  // the square. For logoAt(1024, 720) the scale is 6.4286 and the shift 512 - 385.71 = 126.29.
  const offset = size / 2 - 60 * scale;
  return `<g transform="translate(${offset.toFixed(2)} ${offset.toFixed(2)}) scale(${scale.toFixed(4)})">${logo}</g>`;
};

/**
 * Kept apart from pictures because these go to the store folder and are drawn in pixels: square
 * sets the viewBox to the full size, so a body coordinate of 1024 is the far edge of a 1024
 * picture.
 */
const storeArt: Record<string, Picture> = {};
const square = (name: string, size: number, body: string) => {
  storeArt[name] = { width: size, height: size, svg: svgDoc(size, size, `0 0 ${size} ${size}`, body) };
};

// iOS: 1024 px, opaque (the store refuses transparency); iOS rounds the corners itself.
square(
  'icon',
  1024,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0BB3C9"/><stop offset=".55" stop-color="${C.teal}"/><stop offset="1" stop-color="${C.darkBlue}"/></linearGradient></defs>
<rect width="1024" height="1024" fill="url(#g)"/>
<circle cx="300" cy="250" r="260" fill="#FFFFFF" opacity=".06"/>
${logoAt(1024, 720)}`,
);
// Android adaptive icon: 1024 px (108 dp) of which the launcher's mask keeps at least the middle
// 66 dp circle, so the disc stays inside 600 px; the background is the teal, in app.config.ts.
square('adaptive_icon', 1024, logoAt(1024, 600));
// The splash: the logo alone on transparency; app.config.ts draws it on the teal at 200 dp.
square('splash_icon', 1024, logoAt(1024, 1000));
// Android's status bar shows only the alpha of a notification icon: a white pin, the V cut out.
square(
  'notification_icon',
  96,
  `<defs><mask id="v"><rect width="96" height="96" fill="#FFFFFF"/><path d="M36 30l12 24 12-24" fill="none" stroke="#000000" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></mask></defs>
<path d="M48 8a30 30 0 0 0-30 30c0 23 30 52 30 52s30-29 30-52a30 30 0 0 0-30-30z" fill="#FFFFFF" mask="url(#v)"/>`,
);

/**
 * From here on the collected records are written, so an icon, art or square call added below this
 * point could miss its loop. The path starts from the script's own folder and does not depend on
 * where the command is run.
 */
const outDir = join(__dirname, 'svg');
mkdirSync(outDir, { recursive: true });
// Existing files are overwritten, but nothing is deleted: after a picture is renamed or dropped,
// its old SVG stays in the folder until it is removed by hand.
for (const [name, picture] of Object.entries(pictures)) {
  writeFileSync(join(outDir, `${name}.svg`), picture.svg);
}
const storeDir = join(__dirname, 'store');
mkdirSync(storeDir, { recursive: true });
for (const [name, picture] of Object.entries(storeArt)) {
  writeFileSync(join(storeDir, `${name}.svg`), picture.svg);
}
console.log(
  `wrote ${Object.keys(pictures).length} SVG sources to ${outDir}, ${Object.keys(storeArt).length} to ${storeDir}`,
);
