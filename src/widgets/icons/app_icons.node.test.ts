// The cut-down icon set must hold every icon the app and its UI kit draw: a name missing from it
// draws nothing. Run `node scripts/icon_subset.mjs` after adding a name there.
import fs from 'node:fs';
import path from 'node:path';
import glyphMap from './glyph_map.json';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const FULL: Record<string, number> = JSON.parse(
  fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx$/.test(e.name) && !/\.test\.tsx$/.test(e.name) ? [p] : [];
  });
}

/** Icon names written in the app's views: icon="x", icon={c ? 'x' : 'y'}, { icon: 'x' }, <AppIcons name="x". */
function namesUsed(source: string): string[] {
  const names: string[] = [];
  for (const m of source.matchAll(/\bicon=(?:"([^"]+)"|\{([^}]*)\})/g)) {
    if (m[1]) names.push(m[1]);
    else for (const q of m[2].matchAll(/['"]([a-z0-9-]+)['"]/g)) names.push(q[1]);
  }
  for (const m of source.matchAll(/\bicon:\s*['"]([a-z0-9-]+)['"]/g)) names.push(m[1]);
  for (const m of source.matchAll(/<AppIcons\s+name=["']([^"']+)["']/g)) names.push(m[1]);
  return names;
}

// Icons the UI kit draws by itself in the components the app uses, with the file that names each.
const KIT_ICONS: [string, string][] = [['arrow-left', 'react-native-paper/src/components/Appbar/AppbarBackIcon.tsx']];

describe('app icon set', () => {
  const used = [
    ...new Set(sourceFiles(path.join(ROOT, 'src')).flatMap((f) => namesUsed(fs.readFileSync(f, 'utf8')))),
  ].sort();

  it('finds the icons the screens use', () => {
    expect(used).toEqual(expect.arrayContaining(['eye', 'eye-off', 'logout', 'magnify', 'menu', 'view-dashboard']));
  });

  it('holds every icon the app draws', () => {
    expect(used.filter((n) => !(n in glyphMap))).toEqual([]);
  });

  it.each(KIT_ICONS)('holds %s, which the UI kit draws (%s)', (name, file) => {
    expect(fs.readFileSync(path.join(ROOT, 'node_modules', file), 'utf8')).toContain(`name="${name}"`);
    expect(glyphMap).toHaveProperty([name]);
  });

  it('keeps the code points of the full set', () => {
    for (const [name, code] of Object.entries(glyphMap)) expect([name, code]).toEqual([name, FULL[name]]);
  });
});
