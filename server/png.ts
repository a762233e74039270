/*
 * Draws simple shapes and text into a byte array and encodes the result as a PNG file in memory.
 * The shape and text methods all end in `setPixel`, so later drawing covers earlier drawing and
 * anything outside the picture is clipped. `toPng` then lays out the rows, compresses them and
 * wraps them in checksummed chunks. The logo and portrait functions fill one picture each and
 * return its bytes.
 */
import { deflateSync } from 'node:zlib';

/** A small RGB drawing surface that encodes itself as PNG; enough to draw the demo's logos and photos. */
export class Picture {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  setPixel(x: number, y: number, [r, g, b]: Rgb): void {
    // Without this check x = -1 would land on the last pixel of the row above.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Three bytes per pixel, row by row: in a picture 320 wide, (2, 1) starts at byte (320 + 2) *
    // 3 = 966.
    const at = (y * this.width + x) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  fillRect(x: number, y: number, width: number, height: number, colour: Rgb): void {
    for (let row = Math.max(0, y); row < Math.min(this.height, y + height); row++) {
      for (let column = Math.max(0, x); column < Math.min(this.width, x + width); column++) {
        this.setPixel(column, row, colour);
      }
    }
  }

  /** An ellipse with centre (cx, cy) and radii rx, ry. */
  fillEllipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): void {
    // The box is rounded outwards so that fractional centres or radii lose no pixels; the distance
    // test below then picks the ones inside, edge included.
    for (let row = Math.floor(cy - ry); row <= Math.ceil(cy + ry); row++) {
      for (let column = Math.floor(cx - rx); column <= Math.ceil(cx + rx); column++) {
        const dx = (column - cx) / rx;
        const dy = (row - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.setPixel(column, row, colour);
      }
    }
  }

  /** Capital letters of the built-in 5×7 font, each font dot drawn as a square of `scale` pixels. */
  drawText(text: string, x: number, y: number, scale: number, colour: Rgb): void {
    let left = x;
    for (const letter of text) {
      const rows = FONT[letter];
      if (rows) {
        rows.forEach((bits, row) => {
          for (let column = 0; column < 5; column++) {
            if (bits[column] === '#')
              this.fillRect(left + column * scale, y + row * scale, scale, scale, colour);
          }
        });
      }
      // A letter takes five dots plus one blank, and a character missing from the font still
      // advances, leaving a gap.
      left += 6 * scale;
    }
  }

  static textWidth(text: string, scale: number): number {
    // The blank after the last letter is not counted: two letters at scale 8 give 2 * 48 - 8 = 88.
    return text.length * 6 * scale - scale;
  }

  toPng(): Buffer {
    // The extra byte holds the row's filter type, so 320 pixels take 961 bytes.
    const rowLength = this.width * 3 + 1;
    const raw = Buffer.alloc(rowLength * this.height);
    for (let row = 0; row < this.height; row++) {
      raw[row * rowLength] = 0; // filter: none
      raw.set(this.pixels.subarray(row * this.width * 3, (row + 1) * this.width * 3), row * rowLength + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type: RGB
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export type Rgb = readonly [number, number, number];

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR yields signed 32-bit numbers; `>>> 0` makes the result unsigned, as `writeUInt32BE` throws
  // on negative values.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers both type and data.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const FONT: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
};

/** The banner-shaped logo of an institute: a coloured field, an emblem and the initials. */
export function drawLogo(initials: string, background: Rgb, accent: Rgb): Buffer {
  const picture = new Picture(320, 120, background);
  picture.fillRect(0, 104, 320, 16, accent);
  picture.fillEllipse(60, 52, 38, 38, accent);
  picture.fillEllipse(60, 52, 26, 26, background);
  picture.fillRect(52, 30, 16, 44, accent);
  const scale = 8;
  // The letters are 7 * 8 = 56 high, so they start at 52 - 28 = 24 and share the emblem's vertical
  // centre, 52.
  picture.drawText(initials, 112, 52 - (7 * scale) / 2, scale, [255, 255, 255]);
  return picture.toPng();
}

/** A portrait placeholder photo: head and shoulders on a coloured background. */
export function drawPortrait(background: Rgb, skin: Rgb, clothes: Rgb, hair: Rgb): Buffer {
  const picture = new Picture(240, 240, background);
  picture.fillEllipse(120, 236, 92, 70, clothes);
  picture.fillRect(104, 140, 32, 34, skin);
  // Hair must be drawn before the face, which then leaves only a rim of it: hair starts at row 98
  // - 56 = 42, the face at 108 - 50 = 58.
  picture.fillEllipse(120, 98, 50, 56, hair);
  picture.fillEllipse(120, 108, 44, 50, skin);
  picture.fillEllipse(102, 104, 5, 5, [40, 30, 30]);
  picture.fillEllipse(138, 104, 5, 5, [40, 30, 30]);
  picture.fillRect(108, 130, 24, 4, [170, 80, 80]);
  return picture.toPng();
}
