/*
 * Checks PadDrawing through its two views of the same strokes: the full path texts, and the sealed
 * and live chunks used for drawing. The helpers feed points in as touches would, one begin per
 * stroke and then extends.
 */
import { PadDrawing } from './padDrawing';

function draw(points: [number, number][][]) {
  const drawing = new PadDrawing();
  for (const stroke of points) {
    drawing.begin(...stroke[0]);
    for (const point of stroke.slice(1)) drawing.extend(...point);
  }
  return drawing;
}

/**
 * Points step 0.25 to the right while y cycles through seven heights; index 8 gives x 2 and y
 * 10.33, written "2.0 10.3".
 */
const line = (count: number, y = 10): [number, number][] =>
  Array.from({ length: count }, (_, i) => [i * 0.25, y + (i % 7) / 3]);

describe('the pad drawing', () => {
  test('path texts: "M x y" then " L x y" per point, one decimal each', () => {
    const drawing = draw([
      [
        [10, 20.04],
        [10.25, 21],
        [12.96, 0],
      ],
      [[-0.3, 189.99]],
    ]);
    // One decimal is rounded, not cut: 10.25 becomes 10.3, 12.96 becomes 13.0 and 189.99 becomes
    // 190.0.
    expect(drawing.strokeTexts()).toEqual(['M 10.0 20.0 L 10.3 21.0 L 13.0 0.0', 'M -0.3 190.0']);
    expect(drawing.points).toBe(4);
    expect(drawing.strokeCount).toBe(2);
  });

  test('a move with no stroke is ignored', () => {
    const drawing = new PadDrawing();
    expect(drawing.extend(1, 1)).toBe(false);
    expect(drawing.points).toBe(0);
    expect(drawing.strokeTexts()).toEqual([]);
  });

  test('long strokes are drawn in short chunks that trace the same path', () => {
    // At 48 points a chunk, 2000 points fill 41 chunks and leave 32 points; 130 fill two and leave
    // 34. Both strokes together make 45 chunks, the last one live.
    const points = [line(2000), line(130, 80)];
    const drawing = draw(points);
    const naive = points.map((stroke) =>
      stroke.map(([x, y], i) => `${i === 0 ? 'M' : ' L'} ${x.toFixed(1)} ${y.toFixed(1)}`).join(''),
    );
    expect(drawing.strokeTexts()).toEqual(naive);
    expect(drawing.points).toBe(2130);

    const chunks = [...drawing.sealed, drawing.live];
    expect(Math.max(...chunks.map((chunk) => chunk.length))).toBeLessThan(1000);
    // A chunk begins where the one before it ended, or where a new stroke begins.
    const traced = chunks.map((chunk) => chunk.match(/-?\d+\.\d -?\d+\.\d/g) ?? []);
    const strokeStarts = points.map(([[x, y]]) => `${x.toFixed(1)} ${y.toFixed(1)}`);
    // A chunk starting anywhere else would leave a visible gap in the line.
    for (let i = 1; i < traced.length; i += 1) {
      expect([traced[i - 1].at(-1), ...strokeStarts]).toContain(traced[i][0]);
    }
    const allPoints = naive.join(' ').match(/-?\d+\.\d -?\d+\.\d/g) ?? [];
    const drawnPoints = new Set(traced.flat());
    expect(allPoints.every((point) => drawnPoints.has(point))).toBe(true);
  });

  test('clearing empties the strokes and the point count', () => {
    // Sixty points leave one sealed chunk and a live one of 12, so clear has both kinds to empty.
    const drawing = draw([line(60)]);
    drawing.clear();
    expect(drawing.points).toBe(0);
    expect(drawing.strokeTexts()).toEqual([]);
    expect(drawing.sealed).toEqual([]);
    expect(drawing.live).toBe('');
  });
});
