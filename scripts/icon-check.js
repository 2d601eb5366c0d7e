// Fails an export that ships an icon set or font besides Ionicons: the app imports
// `@expo/vector-icons/Ionicons` alone, and the package index would pull in every set's glyph map
// (about 440 KB) and font.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const vendor = path.join(
  path.resolve(__dirname, '..'),
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const fontExtensions = new Set(['ttf', 'otf', 'woff', 'woff2']);
// A glyph map counts as shipped when most of its own names (those Ionicons lacks) are in the
// bundle's text; long names only, so that ordinary words elsewhere in the bundle do not count.
const shippedShare = 0.5;
const minimumNameLength = 6;

function digest(file) {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

function glyphMaps() {
  const folder = path.join(vendor, 'glyphmaps');
  const read = (name) => Object.keys(JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8')));
  const ionicons = new Set(read('Ionicons.json'));
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.json') && name !== 'Ionicons.json')
    .map((name) => ({
      set: name.replace(/\.json$/, ''),
      names: read(name).filter((n) => n.length >= minimumNameLength && !ionicons.has(n)),
    }))
    .filter((map) => map.names.length >= 10);
}

/** The icon sets other than Ionicons whose glyph maps are in `bundleText`. */
function otherIconSets(bundleText) {
  return glyphMaps()
    .filter(({ names }) => {
      const found = names.filter((n) => bundleText.includes(n)).length;
      return found / names.length >= shippedShare;
    })
    .map(({ set }) => set);
}

/** A name for each font file of the export that is not Ionicons. */
function otherFonts(exportDir, fontFiles) {
  const known = new Map(
    fs
      .readdirSync(path.join(vendor, 'Fonts'))
      .map((name) => [digest(path.join(vendor, 'Fonts', name)), name]),
  );
  return fontFiles.flatMap((file) => {
    const name = known.get(digest(file));
    if (name === 'Ionicons.ttf') return [];
    return [name ?? `${path.relative(exportDir, file)} (not an icon font of the package)`];
  });
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * The export's bundles and font files: from metadata.json where it lists them (Android, whose
 * asset files have no extension), else by file name (web).
 */
function exportContents(exportDir, platform) {
  const metadataFile = path.join(exportDir, 'metadata.json');
  const listed = fs.existsSync(metadataFile)
    ? JSON.parse(fs.readFileSync(metadataFile, 'utf8')).fileMetadata?.[platform]
    : undefined;
  if (listed) {
    return {
      bundles: [path.join(exportDir, listed.bundle)],
      fonts: (listed.assets ?? [])
        .filter((asset) => fontExtensions.has(asset.ext))
        .map((asset) => path.join(exportDir, asset.path)),
    };
  }
  const files = filesUnder(exportDir);
  return {
    bundles: files.filter((file) => /\.(js|hbc)$/.test(file)),
    fonts: files.filter((file) => fontExtensions.has(path.extname(file).slice(1))),
  };
}

/** Throws when the export in `exportDir` holds an icon set or font besides Ionicons. */
function checkIcons(exportDir, platform) {
  const { bundles, fonts } = exportContents(exportDir, platform);
  if (bundles.length === 0) throw new Error(`the ${platform} export holds no bundle`);
  // Hermes keeps plain ASCII strings as bytes, so the glyph names read as text in either kind.
  const sets = [
    ...new Set(bundles.flatMap((file) => otherIconSets(fs.readFileSync(file, 'latin1')))),
  ];
  const strayFonts = otherFonts(exportDir, fonts);
  const problems = [
    ...(sets.length ? [`glyph maps of ${sets.join(', ')}`] : []),
    ...(strayFonts.length ? [`fonts ${strayFonts.join(', ')}`] : []),
  ];
  if (problems.length) {
    throw new Error(
      `the ${platform} export ships icons besides Ionicons: ${problems.join('; ')}. ` +
        "The app draws Ionicons only: `import Ionicons from '@expo/vector-icons/Ionicons'`, no other set and never the package index.",
    );
  }
  return { bundles: bundles.length, fonts: fonts.length };
}

module.exports = { checkIcons, otherIconSets };
