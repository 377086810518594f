/*
 * Checks pin drawing without a real canvas. A fake environment hands the renderers a recording
 * context, and the tests compare the logged drawing calls, surface sizes and decode keys with
 * numbers worked out from the pixel ratio. Later groups check which shipped picture goes with a
 * drawn icon, and how the pin set renders slice by slice and survives a failure. The asset bundle
 * and shipped picture lookups run against the real files of the build, so those tests depend on
 * what lies under assets/.
 */
import { describe, expect, it } from 'vitest';
import { mapPictures } from './bundled_pictures';
import { Static } from './constants';
import {
  bundledIcon,
  fitText,
  getBitmapDescriptor,
  getBitmapDescriptorFromSVGAsset,
  labelBox,
  type PinContext,
  type PinEnvironment,
  type PinImage,
  pinImageFor,
  pixelRatio,
  renderZoltPins,
  rootAssetBundle,
  svgToImage,
} from './pin_drawing';

/**
 * One recorded drawing call with the fill, shadow and font in force when it was made, so a test
 * can tell a shadowed fill from a plain one.
 */
interface Op {
  op: string;
  args: unknown[];
  fillStyle?: unknown;
  shadowColor?: string;
  font?: string;
}

// A 2D context that records what is drawn; every character measures 10 × the font scale.
function recordingContext(ops: Op[]): PinContext {
  // These three properties are what save and restore cover here; the blur, offsets and alignment
  // below are plain fields that restore leaves as they were last set.
  const state = { fillStyle: '#000' as PinContext['fillStyle'], shadowColor: 'transparent', font: '10px sans-serif' };
  const stack: (typeof state)[] = [];
  // The values are copied at the time of the call, because the painter changes the same properties
  // again before the test looks.
  const record = (op: string, args: unknown[]) =>
    ops.push({ op, args, fillStyle: state.fillStyle, shadowColor: state.shadowColor, font: state.font });
  return {
    get fillStyle() {
      return state.fillStyle;
    },
    set fillStyle(v) {
      state.fillStyle = v;
    },
    get shadowColor() {
      return state.shadowColor;
    },
    set shadowColor(v) {
      state.shadowColor = v;
    },
    get font() {
      return state.font;
    },
    set font(v) {
      state.font = v;
    },
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'inherit',
    // A copy is pushed: with the state object itself on the stack, restore would assign it to
    // itself and the shadow would stay on.
    save: () => stack.push({ ...state }),
    restore: () => Object.assign(state, stack.pop()),
    beginPath: () => undefined,
    roundRect: (...args) => record('roundRect', args),
    fill: () => record('fill', []),
    drawImage: (...args) => record('drawImage', args),
    fillText: (...args) => record('fillText', args),
    // parseFloat reads the leading size of the font: "12px sans-serif" gives 12, so each UTF-16
    // unit measures 12 × 10 / 12 = 10.
    measureText: (text) => ({ width: text.length * parseFloat(state.font) * (10 / 12) }),
  };
}

/**
 * Builds an environment with a chosen pixel ratio and asset texts, returned with its logs. All
 * surfaces of one environment write to the same ops list, so ops[0] is the first call on any of
 * them.
 */
function fakeEnv(dpr: number | undefined, assets: Record<string, string> = {}) {
  const ops: Op[] = [];
  const surfaces: { width: number; height: number }[] = [];
  const decoded: string[] = [];
  const env: PinEnvironment = {
    bundle: {
      loadString: async (path) => {
        // Being async, this rejects rather than throws, as the real bundle does for an unknown
        // path.
        if (!(path in assets)) throw new Error(`Unable to load asset: "${path}"`);
        return assets[path];
      },
    },
    devicePixelRatio: () => dpr,
    createSurface: (width, height) => {
      surfaces.push({ width, height });
      return {
        context: recordingContext(ops),
        toPng: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
        toImage: async () => ({ width, height, source: {} as CanvasImageSource }),
      };
    },
    decodeSvg: async (text, key) => {
      // The key is logged before the text is checked, so a drawing that fails to parse is listed
      // too.
      decoded.push(key);
      if (!text.startsWith('<svg')) throw new Error(`${key}: not an SVG drawing`);
      return { source: { svg: text } as unknown as CanvasImageSource, release: () => undefined };
    },
  };
  return { env, ops, surfaces, decoded };
}

/**
 * A pin image already rendered at ratio r, with no asset path, so no shipped picture can be found
 * for it.
 */
const pin = (r: number): PinImage => ({ width: 50 * r, height: 60 * r, source: { pin: true } as unknown as CanvasImageSource });

describe('pixel ratio', () => {
  it.each([
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [2.75, 3],
  ])('%d gives %d', (dpr, r) => expect(pixelRatio(dpr)).toBe(r));

  // Each of these would otherwise pass through Math.ceil or the multiplication as a zero or NaN
  // canvas size.
  it.each([undefined, 0, Number.NaN])('a window without a known ratio (%s) fails', (dpr) =>
    expect(() => pixelRatio(dpr)).toThrow('no known pixel ratio'),
  );
});

describe('labelled owner pin', () => {
  // 90 × 2 = 180 and 85 × 2 = 170, while the pin keeps its own 100 x 120 pixels. It is ops[0]
  // because the painter draws it before the label box.
  it('is 90 x 85 times the ratio, with the pin image at (20r, 0)', async () => {
    const { env, ops, surfaces } = fakeEnv(2);
    const icon = await getBitmapDescriptor(pin(2), 'Rex', false, env);
    expect(surfaces).toEqual([{ width: 180, height: 170 }]);
    expect(icon).toMatchObject({ kind: 'bytes', width: 180, height: 170, scale: 2 });
    expect(ops[0]).toMatchObject({ op: 'drawImage', args: [{ pin: true }, 40, 0, 100, 120] });
  });

  // The ratio rises to 3, so the canvas is 270 x 255. The box is 3 units × 20 + 30 = 90 wide,
  // starts at x = 135 - 45 = 90, and its top is 255 - 45 - 30 = 180.
  it('"You" at pixel ratio 2.625 gets a 90 x 60 light green box, with its shadow drawn first', async () => {
    const { env, ops } = fakeEnv(2.625);
    await getBitmapDescriptor(pin(3), 'You', true, env);
    const boxes = ops.filter((o) => o.op === 'roundRect');
    expect(boxes[0].args).toEqual([90, 180, 90, 60, 45]);
    expect(boxes[0].shadowColor).not.toBe('transparent');
    const fills = ops.filter((o) => o.op === 'fill');
    // The box is filled twice in the same colour: once inside save and restore with the shadow,
    // then again without it.
    expect(fills.map((f) => f.fillStyle)).toEqual(['#C0E58B', '#C0E58B']);
    expect(fills[1].shadowColor).toBe('transparent');
  });

  it('other owners get a white box and the label centred in black at 12r', async () => {
    const { env, ops } = fakeEnv(1);
    await getBitmapDescriptor(pin(1), 'Rex', false, env);
    expect(ops.find((o) => o.op === 'fill')?.fillStyle).toBe('#FFFFFF');
    const text = ops.find((o) => o.op === 'fillText');
    expect(text).toMatchObject({ args: ['Rex', 45, 62.5], fillStyle: '#060606', font: '12px sans-serif' });
  });

  // Width is 80/12 per unit plus 10. Twelve units give 80 + 10 = 90, so x is 0; fourteen give
  // 103.333, so x = 45 - 51.667 = -6.667. The box is not clamped to the canvas, though the text is
  // cut.
  it.each([
    ['a 12-character label spans the canvas', 'Abcdefghijkl', { x: 0, width: 90 }],
    ['an empty label still has a 10r box', '', { x: 40, width: 10 }],
    ['a longer label overflows both edges', 'Abcdefghijklmn', { x: -6.667, width: 103.333 }],
  ])('%s', (_name, label, expected) => {
    const box = labelBox(label, 1, { width: 90, height: 85 });
    expect(box.x).toBeCloseTo(expected.x, 2);
    expect(box.width).toBeCloseTo(expected.width, 2);
    expect(box).toMatchObject({ y: 60, height: 20, radius: 15 });
  });

  // The search tries 7 characters (100 px, too wide), then 3, 5 and 6; 6 plus the dots is exactly
  // 90 px, which still fits.
  it('cuts a label longer than the canvas with "..."', async () => {
    const { env, ops } = fakeEnv(1);
    // 10 px per character: 9 characters fit the 90 px canvas, 6 plus "..." when cut.
    await getBitmapDescriptor(pin(1), 'Abcdefghijklmn', false, env);
    expect(ops.find((o) => o.op === 'fillText')?.args[0]).toBe('Abcdef...');
  });

  // The emoji is one code point but two UTF-16 units, so the box counts it twice. The cut works on
  // code points: one emoji plus three dots fills the 40 exactly, and no surrogate pair is split.
  it('counts label length in UTF-16 units but never cuts inside a character', () => {
    expect(labelBox('👋', 1, { width: 90, height: 85 }).width).toBeCloseTo(80 / 12 * 2 + 10);
    expect(fitText('👋👋👋👋👋', 40, (t) => Array.from(t).length * 10)).toBe('👋...');
  });

  it('fails without a known pixel ratio', async () => {
    const { env } = fakeEnv(undefined);
    await expect(getBitmapDescriptor(pin(1), 'Rex', false, env)).rejects.toThrow('pixel ratio');
  });
});

describe('SVG assets', () => {
  const assets = { 'assets/icons/pins/redZolt.svg': '<svg/>', 'assets/bad.svg': 'not svg' };

  // The size comes from the pin's 50 x 60 CSS pixels times 2. The "debug: " key is what names the
  // asset in decode failures.
  it('svgToImage renders 50 x 60 times the ratio, filling the picture', async () => {
    const { env, ops, decoded } = fakeEnv(2, assets);
    const image = await svgToImage('assets/icons/pins/redZolt.svg', env);
    expect(image).toMatchObject({ width: 100, height: 120 });
    expect(decoded).toEqual(['debug: assets/icons/pins/redZolt.svg']);
    expect(ops[0]).toMatchObject({ op: 'drawImage', args: [{ svg: '<svg/>' }, 0, 0, 100, 120] });
  });

  // Each side is rounded up before it is multiplied: 50.5 becomes 51, then 102. Multiplying first
  // would give 101.
  it.each([
    [undefined, 96, 96],
    [{ width: 55, height: 68 }, 110, 136],
    [{ width: 50.5, height: 60 }, 102, 120],
  ])('a marker icon at size %j is %d x %d pixels at r = 2', async (size, width, height) => {
    const { env, surfaces } = fakeEnv(2, assets);
    const icon = await getBitmapDescriptorFromSVGAsset('assets/icons/pins/redZolt.svg', size, env);
    expect(surfaces).toEqual([{ width, height }]);
    expect(icon).toMatchObject({ kind: 'bytes', width, height, scale: 2 });
  });

  // The missing asset fails while loading, before any decoding; the unparsable one fails in
  // decodeSvg, whose message carries the debug key.
  it.each([
    ['missing', 'assets/none.svg', 'Unable to load asset'],
    ['unparsable', 'assets/bad.svg', 'debug: assets/bad.svg'],
  ])('a %s asset fails the call', async (_name, asset, message) => {
    const { env } = fakeEnv(2, assets);
    await expect(svgToImage(asset, env)).rejects.toThrow(message);
  });

  it('the asset bundle refuses paths it does not carry', async () => {
    await expect(rootAssetBundle.loadString('assets/icons/pins/nothing_here.svg')).rejects.toThrow('Unable to load asset');
  });
});

describe('shipped pictures for the native maps', () => {
  // Both drawings have the same text, since the shipped picture is chosen by asset path and kind,
  // not by content.
  const assets = { 'assets/icons/pins/redZolt.svg': '<svg/>', 'assets/icons/events_pin.svg': '<svg/>' };

  // svgToImage records the asset path on the image, and getBitmapDescriptor looks the picture up
  // by it. Bundled sizes are in CSS pixels, so they stay 50 x 60 and 90 x 85 although the ratio is
  // 2.
  it('go with each drawn pin: the colour\'s pin for an owner, the one labelled "You" for the own pin', async () => {
    const { env } = fakeEnv(2, assets);
    const image = await svgToImage('assets/icons/pins/redZolt.svg', env);
    const owner = await getBitmapDescriptor(image, 'Rex', false, env);
    const own = await getBitmapDescriptor(image, 'You', true, env);
    // The kind check narrows the icon's type; for another kind the expression would be false and
    // the comparison would fail.
    expect(owner.kind === 'bytes' && owner.bundled).toEqual({ url: expect.stringMatching(/redZolt\.png$/), width: 50, height: 60 });
    expect(own.kind === 'bytes' && own.bundled).toEqual({ url: expect.stringMatching(/redZolt\.you\.png$/), width: 90, height: 85 });
    const event = await getBitmapDescriptorFromSVGAsset('assets/icons/events_pin.svg', { width: 51, height: 51 }, env);
    expect(event.kind === 'bytes' && event.bundled).toEqual({ url: expect.stringMatching(/events_pin\.png$/), width: 51, height: 51 });
  });

  // Missing pictures are gathered by name, so one failure lists them all. The 1 x 1 size is just
  // passed through to the result and does not affect whether a picture is found.
  it('exist for every colour key, both forms, and for every picture of the maps', () => {
    const missing = [
      ...[...Static.zoltPinColors].flatMap(([key, entry]) =>
        (['pin', 'own'] as const).filter((kind) => !bundledIcon(entry.pinSvg!, kind, { width: 1, height: 1 })).map((kind) => `${key} ${kind}`),
      ),
      ...mapPictures.filter((p) => !bundledIcon(p.svg, p.kind, p)).map((p) => p.svg),
    ];
    expect(missing).toEqual([]);
  });

  it('are none for a pin drawn from no known drawing', async () => {
    const { env } = fakeEnv(2);
    const icon = await getBitmapDescriptor(pin(2), 'Rex', false, env);
    expect(icon.kind === 'bytes' && icon.bundled).toBeUndefined();
  });
});

describe('pin set', () => {
  // The failed "red" pin gets no entry in the map, which is why looking it up reaches "default";
  // the other keys keep the table's order.
  it('keeps every pin that rendered when one fails, and falls back to "default"', async () => {
    const table = new Map([
      ['white', { pinSvg: 'white.svg' }],
      ['red', { pinSvg: 'broken.svg' }],
      ['default', { pinSvg: 'default.svg' }],
    ]);
    const pins = await renderZoltPins(table, async (asset) => {
      if (asset === 'broken.svg') throw new Error('cannot parse');
      return { width: 1, height: 1, source: { asset } as unknown as CanvasImageSource };
    });
    expect([...pins.keys()]).toEqual(['white', 'default']);
    expect(pinImageFor(pins, 'red')).toBe(pins.get('default'));
    expect(pinImageFor(pins, 'white')).toBe(pins.get('white'));
  });

  // The test holds the resolve function of each slice, so rendering waits until it is released.
  it('draws one pin per slice it is given, so the splash is never held for the whole set', async () => {
    const table = new Map(['white', 'red', 'default'].map((key) => [key, { pinSvg: `${key}.svg` }]));
    const slices: Array<() => void> = [];
    const drawn: string[] = [];
    const rendering = renderZoltPins(
      table,
      async (asset) => {
        drawn.push(asset);
        return { width: 1, height: 1, source: {} as CanvasImageSource };
      },
      () => new Promise<void>((resolve) => slices.push(resolve)),
    );
    // A zero timer runs after the pending promise callbacks, giving the loop time to draw its pin
    // and ask for the next slice.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    // Nothing is drawn yet because the loop waits for a slice before the first pin as well.
    expect(drawn).toEqual([]);
    for (const expected of [['white.svg'], ['white.svg', 'red.svg'], ['white.svg', 'red.svg', 'default.svg']]) {
      // Releasing one slice must add exactly one drawing; the loop has already queued the next
      // request by the time settle returns.
      slices.shift()!();
      await settle();
      expect(drawn).toEqual(expected);
    }
    expect([...(await rendering).keys()]).toEqual(['white', 'red', 'default']);
  });
});
