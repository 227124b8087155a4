/*
 * Pins down which CSS colour texts `colorFromString` accepts, and that a refusal shows up as null
 * plus a log line rather than an exception. The three tables separate readable texts, absent ones
 * and malformed ones. They differ in the log as much as in the result, so each case checks both.
 */
import { colorFromString } from './app_utils';
import { clearLog, logEntries } from '../ground/log';

/**
 * Opaque red as 0xAARRGGBB. `Color.value` is unsigned, so this compares with a positive number
 * although the top bit is set.
 */
const RED = 0xffff0000;

// The log is shared by all cases; without this, a line from one case would break the counts of the
// next.
beforeEach(clearLog);

describe('colorFromString', () => {
  it.each([
    ['#f00', RED, 'short hex'],
    ['#ff0000', RED, 'long hex'],
    ['  #FF0000  ', RED, 'upper-case digits, spaces around'],
    ['red', RED, 'keyword'],
    ['#ff000080', 0x80ff0000, 'opacity is the last pair'],
    ['#f008', 0x88ff0000, 'opacity is the last digit'],
    ['#FFC107', 0xffffc107, "the build's colour"],
    ['rgb(255, 193, 7)', 0xffffc107, 'rgb()'],
    ['rgb(255,193,7)', 0xffffc107, 'no spaces after commas'],
    ['rgba(255, 0, 0, 0.5)', 0x80ff0000, 'rgba() with opacity'],
    ['rgb(255, 0, 0, 50%)', 0x80ff0000, 'rgb() takes an opacity too, here as a percentage'],
    ['rgb(100%, 0%, 0%)', RED, 'percentages'],
    ['rgb(300, -5, 0)', RED, 'out-of-range values are clamped'],
    ['rgba(255, 0, 0, 2)', RED, 'opacity above 1 is clamped'],
    ['hsl(0, 100%, 50%)', RED, 'hsl()'],
    ['hsl(120deg, 100%, 25%)', 0xff008000, 'hsl() with a unit on the hue'],
    ['hsla(240, 100%, 50%, 0.2)', 0x330000ff, 'hsla()'],
    ['hsl(360, 100%, 50%)', RED, 'the hue wraps'],
    ['rebeccapurple', 0xff663399, 'newer keyword'],
    ['transparent', 0x00000000, 'transparent black'],
  ])('%j reads as %s (%s)', (text, argb) => {
    // `transparent` must give a colour whose value is 0, not null: `?.value` would then be
    // undefined and fail. Opacity is rounded to 8 bits: 0.5 * 255 = 127.5 becomes 128, the 0x80
    // above.
    expect(colorFromString(text)?.value).toBe(argb);
    expect(logEntries).toEqual([]);
  });

  it.each([
    [null, 'none'],
    [undefined, 'none'],
    ['', 'empty'],
  ])('%j reads as null without a log line (%s)', (text, _reason) => {
    expect(colorFromString(text)).toBeNull();
    expect(logEntries).toEqual([]);
  });

  it.each([
    ['#12345', 'five hex digits'],
    ['#ff00000', 'seven hex digits'],
    ['#ggg', 'not hex digits'],
    ['ff0000', 'hex without "#"'],
    ['RED', 'keywords are lower case only'],
    ['Red', 'keywords are lower case only'],
    ['RGB(255, 0, 0)', 'function names are lower case only'],
    ['rgb(255 0 0)', 'space-separated values'],
    ['rgb(255 0 0 / 50%)', 'slash opacity'],
    ['rgb(255, 0)', 'too few values'],
    ['rgb(255, 0, 0, 1, 1)', 'too many values'],
    ['rgb(100%, 0, 0)', 'percentages mixed with numbers'],
    ['rgb (255, 0, 0)', 'space before the parenthesis'],
    ['hsl(0, 100, 50)', 'hsl() saturation without %'],
    ['hwb(0, 0%, 0%)', 'other functions'],
    ['lab(50% 40 59)', 'other functions'],
    ['notacolor', 'unknown keyword'],
    ['constructor', 'not a keyword, whatever objects carry'],
    ['currentcolor', 'keyword without a colour of its own'],
    ['   ', 'only spaces'],
  ])('%j reads as null and logs one line (%s)', (text) => {
    expect(colorFromString(text)).toBeNull();
    expect(logEntries).toHaveLength(1);
    // The `\S` asks for a reason after the prefix. Even the text of spaces has one: it is not "",
    // so it passes the early return, is trimmed to nothing, fits no colour form and is reported as
    // a quoted empty text.
    expect(logEntries[0].message).toMatch(/^Error parsing color: \S/);
    expect(logEntries[0].name).toBeUndefined();
  });
});
