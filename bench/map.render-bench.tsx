// How many tiles, markers and bubbles draw on each move of a 1,000-move drag of the tile map: a drag
// moves them as one layer (one transform on their container), so only tiles entering the view
// draw; the pins are placed again only when the drag ends.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { NativePropertyMap } from '../src/discovery/map/NativePropertyMap';
import { simulatedDrag } from '../src/discovery/map/testing/simulatedDrag';
import { benchListings, panMoves, panOffset, viewSize } from './map-workload';

/**
 * The values are the host elements' props objects, compared by identity and not by content.
 */
type Drawn = Map<string, object>;

/** What each drawn tile and marker was last committed with; a skipped one keeps its props. */
function drawnNow(): Drawn {
  const drawn: Drawn = new Map();
  for (const tile of screen.queryAllByTestId('map-tile')) {
    // An image source may be one object or a list of them; the first address then names the tile.
    const source = tile.props.source as { uri?: string } | { uri?: string }[];
    drawn.set(`tile ${Array.isArray(source) ? source[0]?.uri : source.uri}`, tile.props);
  }
  for (const marker of screen.queryAllByTestId('map-marker')) {
    // The prefix keeps a marker and a bubble with the same label under separate keys.
    drawn.set(`marker ${String(marker.props.accessibilityLabel)}`, marker.props);
  }
  for (const bubble of screen.queryAllByTestId('map-cluster')) {
    drawn.set(`bubble ${String(bubble.props.accessibilityLabel)}`, bubble.props);
  }
  return drawn;
}

type MoveCount = { drawn: number; entered: number; left: number; wholeLayer: boolean };

/**
 * With a, b and c before, and b unchanged, c with new props and d after, entered is 1 (d), left is
 * 1 (a) and the returned drawn is 2 (c and d). Since b was kept, wholeLayer is false.
 */
function compare(before: Drawn, after: Drawn): MoveCount {
  let drawn = 0;
  let entered = 0;
  let left = 0;
  let kept = 0;
  for (const [key, props] of after) {
    if (!before.has(key)) entered += 1;
    else if (before.get(key) !== props) drawn += 1;
    else kept += 1;
  }
  for (const key of before.keys()) if (!after.has(key)) left += 1;
  // An empty view has nothing kept either, so the size check stops it from counting as a redrawn
  // layer.
  return { drawn: drawn + entered, entered, left, wholeLayer: kept === 0 && after.size > 0 };
}

const onSelect = () => undefined;

async function dragAt(zoom: number) {
  const listings = benchListings();
  let commits = 0;
  let commitMs = 0;
  await render(
    <Profiler
      id="map"
      onRender={(_id, _phase, actualDuration) => {
        commits += 1;
        commitMs += actualDuration;
      }}
    >
      <NativePropertyMap properties={listings} onSelect={onSelect} />
    </Profiler>,
  );
  const map = screen.getByTestId('property-map');
  // The test renderer measures nothing, so the map is told its size before any tiles are read.
  await fireEvent.layout(map, viewSize);
  // Counts up from 10, the zoom the map is taken to open at: no presses for zoom 10, eight for
  // zoom 18.
  for (let z = 10; z < zoom; z += 1) {
    await fireEvent.press(screen.getByRole('button', { name: 'ซูมเข้า' }));
  }

  // Looked up again so that the drag uses the props committed after the layout and the zoom
  // presses.
  const drag = simulatedDrag(screen.getByTestId('property-map').props);
  // Past the threshold first, so every counted move pans.
  await act(async () => drag.moveTo(0, -9));
  const moves: MoveCount[] = [];
  // Leaves the commits of mounting, zooming and crossing the threshold out of the figures.
  commits = 0;
  commitMs = 0;
  let before = drawnNow();
  for (let move = 1; move <= panMoves; move += 1) {
    const { dx, dy } = panOffset(move);
    // Offsets count from the touch-down, so the 9 points already moved stay included: the first
    // counted move goes to (-2, -10), the last to (-2000, -1009).
    await act(async () => drag.moveTo(dx, dy - 9));
    const after = drawnNow();
    moves.push(compare(before, after));
    before = after;
  }
  // Read before the release, which ends the drag; the test uses it to prove that the moves really
  // panned.
  const dragged = drag.dragging;
  const beforeEnd = drawnNow();
  await act(async () => drag.release());
  const ended = compare(beforeEnd, drawnNow());
  await act(async () => screen.unmount());
  const sum = (pick: (m: MoveCount) => number) => moves.reduce((total, m) => total + pick(m), 0);
  // Here drawn already includes entered. A move with 2 entering, 1 leaving and 1 committed again
  // draws 3 against 3 and is not over; one that commits a single tile again with nothing entering
  // or leaving is.
  return {
    drawn: sum((m) => m.drawn),
    entered: sum((m) => m.entered),
    changed: sum((m) => m.entered + m.left),
    over: moves.filter((m) => m.drawn > m.entered + m.left).length,
    wholeLayer: moves.filter((m) => m.wholeLayer).length,
    commits,
    commitMs,
    dragged,
    endChanged: ended.drawn + ended.left,
  };
}

test('tiles, markers and bubbles drawn per move of a drag, and at its end', async () => {
  const lines = [
    `Tile map, a drag of ${panMoves} moves (2,000 points left, 1,000 up), 80 listings, view 390 × 700` +
      ` (tiles, markers and bubbles):`,
  ];
  for (const zoom of [10, 18]) {
    // One zoom at a time, because each run mounts its own map and reads it through the shared
    // screen.
    const r = await dragAt(zoom);
    expect(r.dragged).toBe(true);
    lines.push(
      `  zoom ${zoom}: ${(r.drawn / panMoves).toFixed(3)} tiles, markers and bubbles drawn per move` +
        ` (goal ≤ the ${(r.changed / panMoves).toFixed(3)} entering or leaving the view);` +
        ` moves drawing more than that: ${r.over}; moves redrawing the whole layer: ${r.wholeLayer};` +
        ` ${r.commits} commits, ${(r.commitMs / Math.max(1, r.commits)).toFixed(2)} ms each;` +
        ` at the drag's end ${r.endChanged} pins placed or taken away for the settled view`,
    );
  }
  lines.push(
    '  (jest-expo on node, development React; drawn = mounted or committed with new host props;',
    '   the map component itself draws once per move to move the layer; commit times from a React',
    '   Profiler at the resolution of performance.now under jest-expo)',
    '',
  );
  process.stdout.write(lines.join('\n'));
}, 120_000);
