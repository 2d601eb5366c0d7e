// The signature pad's JavaScript work for one finger move, early in a stroke and 2,000 points in.
// Figures come from jest's node (V8), not the phone; they compare stroke lengths, not platforms.
import { render, screen } from '@testing-library/react-native';
import { act, useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';
import type Svg from 'react-native-svg';

import { PadDrawing } from '../src/documents/signature/padDrawing';
import { SignaturePad } from '../src/documents/signature/SignaturePad';

const samples = 400;

function Bench() {
  const [drawing] = useState(() => new PadDrawing());
  const surface = useRef<Svg | null>(null);
  return (
    <SignaturePad drawing={drawing} surfaceRef={surface} onStrokeCountChange={() => undefined} />
  );
}

type Handler = (event: GestureResponderEvent) => void;

function touch(x: number, y: number): GestureResponderEvent {
  return {
    nativeEvent: { pageX: x, pageY: y, locationX: x, locationY: y },
  } as unknown as GestureResponderEvent;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds per move (the handler, React's render and commit), once the stroke has `length` points. */
async function perMove(length: number) {
  const view = await render(<Bench />);
  const pad = screen.getByLabelText('ช่องวาดลายมือชื่อ');
  const grant = pad.props.onResponderGrant as Handler;
  const move = pad.props.onResponderMove as Handler;
  const point = (i: number) => touch(20 + (i % 260), 30 + ((i * 7) % 130));

  act(() => {
    grant(point(0));
    for (let i = 1; i < length; i += 1) move(point(i));
  });
  const handler: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    const started = process.hrtime.bigint();
    act(() => move(point(length + i)));
    handler.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  await view.unmount();
  return { handler: median(handler) };
}

const rounds = 7;

test('pad work per finger move at 10 and at 2,000 points', async () => {
  await perMove(200); // warm-up
  // Rounds alternate between the two lengths so that garbage collection and compilation land on both.
  const short: number[] = [];
  const long: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    short.push((await perMove(10)).handler);
    long.push((await perMove(2_000)).handler);
  }
  const [shortMs, longMs] = [median(short), median(long)];
  process.stdout.write(
    [
      `Signature pad, one finger move (handler, React render and commit), median of ${rounds} rounds of ${samples} moves (node V8 under jest):`,
      `  stroke of 10 points:    ${shortMs.toFixed(3)} ms per move`,
      `  stroke of 2,000 points: ${longMs.toFixed(3)} ms per move`,
      `  ratio 2,000 / 10: ${(longMs / shortMs).toFixed(2)}× (goal within 2×)`,
      '',
    ].join('\n'),
  );
}, 120_000);
