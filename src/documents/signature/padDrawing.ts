// The pad's strokes. Each finger move appends one " L x y" piece; the drawing is kept as short
// chunks so that the path redrawn on a move never grows with the stroke. A sealed chunk is never
// touched again, and the list of sealed chunks is replaced only when a chunk fills up.

export const padHeight = 190;
export const defaultPadWidth = 300;
const chunkPoints = 48;

/** "x y" with one decimal each. */
export function pointText(x: number, y: number): string {
  return `${x.toFixed(1)} ${y.toFixed(1)}`;
}

type Stroke = { pieces: string[] };

export class PadDrawing {
  /** Touch points recorded since the pad was last cleared. */
  points = 0;
  width = defaultPadWidth;
  /** Finished chunks, drawn as they are. */
  sealed: readonly string[] = [];
  /** The chunk being extended, as a drawable path. */
  live = '';

  private strokes: Stroke[] = [];
  private liveText = '';
  private livePoints = 0;
  private lastPoint = '';

  resize(width: number): void {
    if (width > 0) this.width = width;
  }

  get strokeCount(): number {
    return this.strokes.length;
  }

  begin(x: number, y: number): void {
    this.sealLive();
    const point = pointText(x, y);
    this.strokes.push({ pieces: [] });
    this.liveText = `M ${point}`;
    this.live = this.liveText;
    this.livePoints = 1;
    this.lastPoint = point;
    this.points += 1;
  }

  /** False when there is no stroke to extend. */
  extend(x: number, y: number): boolean {
    if (this.strokes.length === 0) return false;
    if (this.livePoints >= chunkPoints) {
      this.sealLive();
      this.live = `M ${this.lastPoint}`;
    }
    const point = pointText(x, y);
    const piece = ` L ${point}`;
    this.liveText += piece;
    this.live += piece;
    this.livePoints += 1;
    this.lastPoint = point;
    this.points += 1;
    return true;
  }

  clear(): void {
    this.strokes = [];
    this.sealed = [];
    this.live = '';
    this.liveText = '';
    this.livePoints = 0;
    this.lastPoint = '';
    this.points = 0;
  }

  /** Every stroke's path text: "M x y" and a " L x y" for each further point. */
  strokeTexts(): string[] {
    return this.strokes.map((stroke, index) =>
      index === this.strokes.length - 1
        ? stroke.pieces.join('') + this.liveText
        : stroke.pieces.join(''),
    );
  }

  private sealLive(): void {
    const stroke = this.strokes[this.strokes.length - 1];
    if (!stroke || this.livePoints === 0) return;
    stroke.pieces.push(this.liveText);
    this.sealed = [...this.sealed, this.live];
    this.liveText = '';
    this.live = '';
    this.livePoints = 0;
  }
}
