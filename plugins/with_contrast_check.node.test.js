// The build's contrast warning for the brand skin, and the colours the app and its demo data draw.
const fs = require('node:fs');
const path = require('node:path');
const { contrast, skinPairs } = require('./skin_contrast');
const withContrastCheck = require('./with_contrast_check');
const palette = require('../src/shell/theme/palette');
const { brandIds, readBrand } = require('../scripts/brand');

const ROOT = path.resolve(__dirname, '..');
const readJson = (p) => JSON.parse(fs.readFileSync(path.join(ROOT, p), 'utf8'));

/**
 * Only the drawer title fails here. The sign-in label turns near-black on this amber and reads
 * well, and the black row text and grey footer pass on white, so two warnings are expected, one
 * for each background of the title.
 */
const AMBER = { brand: 'B', color: '#FFC107', side: { back: '#FFFFFF', title: '#FFCC80' } };

describe('the build warns of each colour pair of the brand skin that reads badly', () => {
  afterEach(() => {
    // The plugin's mark stays in the environment of the process. Left there, it would silence the
    // next test, which would then pass without checking anything.
    delete process.env.PELLIX_CONTRAST_CHECKED;
    jest.restoreAllMocks();
  });

  it('names each failing pair with its ratio, one line each, once however often the config is read', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const config = { name: 'x' };
    expect(withContrastCheck(config, { brandSkin: AMBER })).toBe(config);
    withContrastCheck(config, { brandSkin: AMBER });
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'Contrast: side.title on side.back (logo lines) is 1.48:1, below 4.5:1 (#FFCC80 on #FFFFFF)',
      'Contrast: side.title on the login background (logo lines) is 1.37:1, below 4.5:1 (#FFCC80 on #F6F6F6)',
    ]);
  });

  it('says nothing for a skin that reads well', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The brand keeps its other colours; only `color` is replaced, by a dark green on which the
    // white sign-in label reaches about 7.9:1.
    withContrastCheck({}, { brandSkin: { ...readBrand().skin, color: '#1B5E20' } });
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('contrast of the colours on screen', () => {
  it('takes the opacity of a translucent text into account', () => {
    // Half-opaque black over white gives channels of 0.5 and a luminance of about 0.214, so the
    // ratio is 1.05 / 0.264, about 3.98, within the 0.05 that one decimal allows.
    expect(contrast('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBeCloseTo(3.95, 1);
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  });

  it.each(brandIds())(
    "every pair of the demo users' skins, merged over the brand %s, reads at 4.5:1 at least",
    (id) => {
      const brand = readBrand(id).skin;
      const users = readJson('portal/data/demo.json').users.filter((u) => u.user.skin);
      // Without this, demo data with no skins would pass, as the loop would have nothing to check.
      expect(users.length).toBeGreaterThan(0);
      for (const u of users) {
        const s = u.user.skin;
        const merged = { ...brand, color: s.color ?? brand.color };
        // Parts are merged key by key: a user who sets only `side.title` keeps the brand's
        // `side.back`, and the two are judged together.
        for (const part of ['main', 'btn', 'side']) merged[part] = { ...brand[part], ...s[part] };
        // A user's skin never draws the login screen: sign-out brings the build's back first.
        const short = skinPairs(merged, { login: false }).filter((p) => p.ratio < p.min);
        // The user name stands on both sides so that a failure shows whose skin falls short.
        expect({ user: u.userName, short }).toEqual({ user: u.userName, short: [] });
      }
    },
  );

  it.each([
    ['error line on the login background', palette.ERROR_RED, '#F6F6F6'],
    ['error line on the screens without a skin', palette.ERROR_RED, palette.SCREEN_BACKGROUND],
    ['message text on the red message bar', palette.MESSAGE_RED_TEXT, palette.MESSAGE_RED],
    ['offline banner', palette.BANNER_TEXT, palette.BANNER_BACK],
    ['message text on the default message bar', palette.MESSAGE_TEXT, '#323232'],
  ])("the app's own colours: %s reads at 4.5:1 at least", (_name, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
