// Shared by the node and Hermes runs of the signature benchmark: no node or DOM APIs here.
import { PadDrawing, pointText } from '../src/documents/signature/padDrawing';

export type SignatureBenchResult = { lengths: number[]; chunked: number[]; whole: number[] };

// Many strokes of the same length each take a few moves, so that the timed stretch is long enough
// for a millisecond clock while every stroke stays close to its length.
const strokes = 1_000;
const movesPerStroke = 50;
const rounds = 3;

function point(i: number): [number, number] {
  return [20 + ((i * 13) % 260) + 0.37, 30 + ((i * 7) % 130) + 0.61];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(now: () => number, move: (stroke: number, step: number) => void): number {
  const started = now();
  for (let step = 0; step < movesPerStroke; step += 1) {
    for (let stroke = 0; stroke < strokes; stroke += 1) move(stroke, step);
  }
  return (now() - started) / (strokes * movesPerStroke);
}

/** The pad's model: a move appends to a short chunk; what is drawn stays bounded. */
function chunkedMove(length: number, now: () => number): number {
  const drawings = Array.from({ length: strokes }, () => {
    const drawing = new PadDrawing();
    drawing.begin(...point(0));
    for (let i = 1; i < length; i += 1) drawing.extend(...point(i));
    return drawing;
  });
  let drawn = 0;
  const perMove = timed(now, (stroke, step) => {
    drawings[stroke].extend(...point(length + step));
    drawn += drawings[stroke].live.length;
  });
  return drawn > 0 ? perMove : perMove;
}

/** For comparison: one path text per stroke, handed whole to the drawing on every move. */
function wholeMove(length: number, now: () => number): number {
  const paths = Array.from({ length: strokes }, () => {
    let path = `M ${pointText(...point(0))}`;
    for (let i = 1; i < length; i += 1) path += ` L ${pointText(...point(i))}`;
    return path;
  });
  let drawn = 0;
  const perMove = timed(now, (stroke, step) => {
    paths[stroke] += ` L ${pointText(...point(length + step))}`;
    // The renderer reads the whole text each time it is handed a new one.
    drawn += paths[stroke].charCodeAt(paths[stroke].length >> 1);
  });
  return drawn > 0 ? perMove : perMove;
}

export function runSignatureBench(now: () => number, lengths = [10, 2_000]): SignatureBenchResult {
  const chunked = lengths.map(() => [] as number[]);
  const whole = lengths.map(() => [] as number[]);
  chunkedMove(100, now);
  wholeMove(100, now);
  for (let round = 0; round < rounds; round += 1) {
    lengths.forEach((length, index) => {
      chunked[index].push(chunkedMove(length, now));
      whole[index].push(wholeMove(length, now));
    });
  }
  return { lengths, chunked: chunked.map(median), whole: whole.map(median) };
}

export function describeSignatureBench(engine: string, result: SignatureBenchResult): string[] {
  const micro = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
  const [first, last] = [0, result.lengths.length - 1];
  return [
    `Signature pad model, per finger move (${engine}):`,
    ...result.lengths.map(
      (length, i) =>
        `  stroke of ${length} points: pad ${micro(result.chunked[i])}, one path per stroke ${micro(result.whole[i])}`,
    ),
    `  ratio ${result.lengths[last]} / ${result.lengths[first]}: pad ${(result.chunked[last] / result.chunked[first]).toFixed(2)}×, one path per stroke ${(result.whole[last] / result.whole[first]).toFixed(2)}× (goal within 2×)`,
  ];
}
