import { act, createRef, type ReactNode } from 'react';

import { PadDrawing } from './padDrawing';
import { SignaturePad } from './SignaturePad';
import type { SvgSurface } from './svgElements';

type Root = { render: (element: ReactNode) => void; unmount: () => void };
// react-dom comes without its type declarations here: the two calls used are typed by hand.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (node: Element) => Root };

// The web preview draws the pad with the page's own elements: React Native props must not
// reach them (React warns of each one, and the page would carry attributes no browser knows).
test('the pad draws into the page without React Native props on its elements', async () => {
  const warned = jest.spyOn(console, 'error').mockImplementation(() => {});
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <SignaturePad
        drawing={new PadDrawing()}
        surfaceRef={createRef<SvgSurface>()}
        onStrokeCountChange={() => {}}
      />,
    ),
  );
  expect(container.querySelector('[aria-label="ช่องวาดลายมือชื่อ"] svg')).not.toBeNull();
  expect(container.querySelector('[accessible]')).toBeNull();
  expect(warned.mock.calls.map((call) => call.join(' '))).toEqual([]);
  await act(async () => root.unmount());
  container.remove();
  warned.mockRestore();
});
