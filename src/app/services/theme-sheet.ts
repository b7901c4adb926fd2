// The generated style sheet of the organization colour theme: its rules and the
// pictures drawn in the colour. C is the colour ("#" and six hex digits); E is the
// same colour with "#" written as "%23", the form a data address needs, since a
// bare "#" would end it.

function circle(cx: number, cy: number, r: number): string {
  // Starts at the leftmost point and goes round in two half arcs, because SVG draws nothing for an
  // arc that ends where it began. circle(5, 12, 2) starts at "M3 12", runs 4 to the right and 4
  // back.
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/** A circle outline of the given width (two subpaths, drawn even-odd). */
function ring(cx: number, cy: number, r: number, width: number): string {
  // Both circles run in the same direction, so the hole appears only under the even-odd rule that
  // path() sets. ring(9, 7, 3.6, 1.5) has radii 3.6 and 2.1; the width must stay below r.
  return circle(cx, cy, r) + circle(cx, cy, r - width);
}

/**
 * A five-pointed star: ten corners, 36 degrees apart, alternate between the outer and the inner
 * radius. star(157.5, 22, 16, 7) begins at "157.5 6" and goes on to "161.6 16.3".
 */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    // Angle 0 points right and y grows downward, so the quarter turn back puts the first tip at
    // the top.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`);
  }
  return `M${points.join('L')}Z`;
}

/**
 * Like star(), but with n tips and starting at the right. With n = 24 it joins 48 corners, 7.5
 * degrees apart, by straight lines.
 */
function scallopedCircle(cx: number, cy: number, outer: number, inner: number, n: number): string {
  const points: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI / n) * i;
    points.push(`${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`);
  }
  return `M${points.join('L')}Z`;
}

/**
 * One decimal keeps the corner lists short and drops the floating-point noise of sine and cosine:
 * 161.6145 becomes 161.6.
 */
function round(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * Even-odd counts crossings within one path element only: a second subpath in the same d cuts a
 * hole, while shapes in separate path() calls may overlap and stay filled.
 */
function path(d: string, className?: string): string {
  return `<path fill-rule="evenodd"${className ? ` class="${className}"` : ''} d="${d}"/>`;
}

/**
 * `size` is pasted straight after the viewBox, so it must bring its own leading space, as ICON
 * does, or be empty.
 */
function svg(viewBox: string, size: string, e: string, body: string, classRules = ''): string {
  // A class selector outranks "*" whatever the order, so shapes with a class from classRules keep
  // their own fill and the rest take e.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"${size}>` +
    `<style>${classRules}*{fill:${e}}</style>${body}</svg>`
  );
}

const ICON = ' width="24px" height="24px"';

/** The nine pictures, in the colour E, as SVG document texts. */
export function themePictures(e: string): string[] {
  // The second subpath cuts out the inside of the house but runs around the door, which therefore
  // stays solid.
  const home = svg(
    '0 0 24 24',
    ICON,
    e,
    path(
      'M12 2.5L1.5 11.5H4.5V21.5H19.5V11.5H22.5Z' +
        'M12 5.2L17.5 9.9V19.5H14.5V14H9.5V19.5H6.5V9.9Z',
    ),
  );
  const contacts = svg(
    '0 0 24 24',
    ICON,
    e,
    path(ring(9, 7, 3.6, 1.5)) +
      path(
        'M1.8 20.5C1.8 16.2 5 13 9 13S16.2 16.2 16.2 20.5Z' +
          'M3.4 19C3.9 16.4 6.1 14.5 9 14.5S14.1 16.4 14.6 19Z',
      ) +
      path(ring(17.3, 8.6, 2.6, 1.3)) +
      path('M17.2 14.2C20.3 14.2 22.5 16.8 22.5 20.5H17.7V19H20.9C20.5 17 19.1 15.7 17.2 15.7Z'),
  );
  const person = svg(
    '0 0 24 24',
    ICON,
    e,
    path(ring(12, 7.5, 4, 1.5)) +
      path(
        'M3.5 21.5C3.5 16.6 7.3 13.5 12 13.5S20.5 16.6 20.5 21.5Z' +
          'M5.1 20C5.6 17 8.3 15 12 15S18.4 17 18.9 20Z',
      ),
  );
  const cart = svg(
    '0 0 24 24',
    ICON,
    e,
    path(
      'M1 3H4.6L5.4 6H22.5L19.8 15H7.7L8.1 16.5H19.5V18H6.9L3.5 4.5H1Z' +
        'M5.8 7.5L7.3 13.5H18.7L20.5 7.5Z',
    ) +
      path(ring(8.5, 20.4, 1.7, 1.1)) +
      path(ring(18, 20.4, 1.7, 1.1)),
  );
  // The handle reaches down to y 9.5, over the bag's top band. It is a path of its own because in
  // a shared one the overlap would turn into a hole.
  const bag = svg(
    '0 0 24 24',
    ICON,
    e,
    path('M4 7.5H20L21 22H3Z' + 'M5.4 9H18.6L19.4 20.5H4.6Z') +
      path('M7.6 9.5V6.2A4.4 4.4 0 0 1 16.4 6.2V9.5H14.9V6.2A2.9 2.9 0 0 0 9.1 6.2V9.5Z'),
  );
  const more = svg(
    '0 0 24 24',
    ICON,
    e,
    path(circle(5, 12, 2)) + path(circle(12, 12, 2)) + path(circle(19, 12, 2)),
  );
  const smile = svg(
    '0 0 164 164',
    '',
    e,
    path(ring(82, 82, 80, 8)) +
      path(circle(58, 64, 8)) +
      path(circle(106, 64, 8)) +
      path('M46 98A40 40 0 0 0 118 98L111 94.5A32 32 0 0 1 53 94.5Z'),
  );
  // Later shapes cover earlier ones: the white banner must follow the rings and precede its frame
  // and the text. Its white stands in a style attribute, since a plain fill attribute would lose
  // to the "*" rule.
  const trial = svg(
    '0 0 315 279.2',
    '',
    e,
    path(scallopedCircle(157.5, 139.6, 100, 90, 24) + circle(157.5, 139.6, 78)) +
      path(circle(157.5, 139.6, 70) + circle(157.5, 139.6, 66)) +
      path(star(157.5, 22, 16, 7)) +
      path(star(122, 32, 10, 4.5)) +
      path(star(193, 32, 10, 4.5)) +
      path(star(157.5, 257, 16, 7)) +
      path(star(122, 247, 10, 4.5)) +
      path(star(193, 247, 10, 4.5)) +
      '<path style="fill:white" d="M20 112H295L282 139.6L295 167H20L33 139.6Z"/>' +
      path(
        'M20 112H295L282 139.6L295 167H20L33 139.6Z' + 'M27 117H288L277 139.6L288 162H27L38 139.6Z',
      ) +
      '<text x="157.5" y="154" text-anchor="middle" font-family="Arial, sans-serif" ' +
      'font-size="42" font-weight="bold" letter-spacing="6">TRIAL</text>',
  );
  // The greys and whites are written as rgb() because a "#" in this text would end the data
  // address. Only the word itself takes the theme colour.
  const welcome = svg(
    '0 0 645 302',
    '',
    e,
    '<g transform="rotate(-10 322.5 151)">' +
      '<path class="g" d="M70 238C190 226 420 222 590 212L592 222C420 232 190 238 72 248Z"/>' +
      '<path class="g" d="M120 262C260 254 400 250 520 244L521 251C400 257 260 261 121 269Z"/>' +
      '<text x="322.5" y="205" text-anchor="middle" font-family="Brush Script MT, Segoe Script, cursive" ' +
      'font-size="170" font-style="italic">Welcome</text>' +
      '<rect class="w" x="150" y="120" width="18" height="5" rx="2.5"/>' +
      '<rect class="w" x="330" y="138" width="22" height="5" rx="2.5"/>' +
      '<rect class="w" x="470" y="130" width="16" height="5" rx="2.5"/>' +
      '</g>',
    '.w{fill:rgb(255, 255, 255)}.g{fill:rgb(234, 234, 234)}',
  );
  // themePictureRules() unpacks this array by position, so a change of order here must be made
  // there too.
  return [home, contacts, person, cart, bag, more, smile, trial, welcome];
}

/** A picture as a CSS image value; the document text stays unencoded apart from E. */
function picture(document: string): string {
  // The address is wrapped in single quotes, so a picture may use double quotes freely but must
  // contain no single quote and no line break.
  return `url('data:image/svg+xml;charset=utf-8,${document}')`;
}

/** The rules that draw the pictures, with the encoded colour E put in. */
export function themePictureRules(e: string): string[] {
  const [home, contacts, person, cart, bag, more, smile, trial, welcome] =
    themePictures(e).map(picture);
  // The tab rules apply only while a tab is selected; the last three hold wherever their class
  // stands. The "alert-circle" icon is the one drawn as the bag.
  return [
    `ion-tab-button.tab-selected ion-icon[name="home"]{content:${home}}`,
    `ion-tab-button.tab-selected ion-icon[name="contacts"]{content:${contacts}}`,
    `ion-tab-button.tab-selected ion-icon[name="person"]{content:${person}}`,
    `ion-tab-button.tab-selected ion-icon[name="cart"]{content:${cart}}`,
    `ion-tab-button.tab-selected ion-icon[name="alert-circle"]{content:${bag}}`,
    `ion-tab-button.tab-selected ion-icon[name="more"]{content:${more}}`,
    `.app-icon.smile{content:${smile}}`,
    `.app-icon.trial{content:${trial}}`,
    `.welcome-image{content:${welcome}}`,
  ];
}
