// How many message bubbles draw when a poll lands on a conversation of 500 messages: the real
// assistant screen, its backend faked at the fetch boundary and its list laid out like a phone's.
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  advance,
  appStateNotices,
  assistantMessage,
  chatBackend,
  chatReply,
  renderAssistant,
  restoreFetch,
  visitorMessage,
} from '../src/assistant/testing/chatHarness';
import { reportFigure } from './figures';

const messageCount = 500;
const cellHeight = 96;
const visibleHeight = 640;

type HostNode = {
  props: { [key: string]: unknown };
  parent: HostNode | null;
};

const bodyPattern = /^ข้อความที่ \d+$/;

/** What each drawn bubble was last committed with, by its body; a skipped bubble keeps its props. */
function bubbleCommits(): Map<string, object> {
  const commits = new Map<string, object>();
  for (const bubble of screen.queryAllByTestId('chat-bubble')) {
    const body = within(bubble).getByText(bodyPattern).props.children as string;
    commits.set(body, bubble.props);
  }
  return commits;
}

function drawnSince(before: Map<string, object>, after: Map<string, object>) {
  let redrawn = 0;
  let mounted = 0;
  for (const [body, props] of after) {
    if (!before.has(body)) mounted += 1;
    else if (before.get(body) !== props) redrawn += 1;
  }
  return { redrawn, mounted, drawn: after.size };
}

/**
 * Gives the list a phone's viewport and its cells their heights, scrolls it to the end and lets
 * it fill its render window until the drawn set stops changing.
 */
async function layOutAtTheEnd(count: number) {
  const list = screen.getByTestId('chat-messages');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: visibleHeight } },
  });
  let drawn = '';
  for (let pass = 0; pass < 30; pass += 1) {
    for (const bubble of screen.queryAllByTestId('chat-bubble')) {
      const body = within(bubble).getByText(bodyPattern).props.children as string;
      const index = Number(body.split(' ')[1]) - 1;
      const cell = (bubble as unknown as HostNode).parent;
      if (cell?.props.onLayout) {
        await fireEvent(cell as never, 'layout', {
          nativeEvent: { layout: { x: 0, y: index * cellHeight, width: 390, height: cellHeight } },
        });
      }
    }
    const contentHeight = count * cellHeight;
    await fireEvent(list, 'contentSizeChange', 390, contentHeight);
    await fireEvent.scroll(list, {
      timeStamp: Date.now(),
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - visibleHeight },
        contentSize: { width: 390, height: contentHeight },
        layoutMeasurement: { width: 390, height: visibleHeight },
        zoomScale: 1,
      },
    });
    await advance(100);
    const now = [...bubbleCommits().keys()].join('|');
    if (now === drawn) return;
    drawn = now;
  }
  throw new Error('the list never settled');
}

test('bubbles drawn by a poll on a conversation of 500 messages', async () => {
  // The clock is faked for the polling timer; the Profiler keeps the real one.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  const backend = chatBackend();
  appStateNotices();
  let lastCommitMs = 0;
  let commits = 0;
  const conversation = Array.from({ length: messageCount }, (_, i) =>
    (i % 2 === 0 ? assistantMessage : visitorMessage)(`ข้อความที่ ${i + 1}`),
  );

  await renderAssistant((_id, _phase, actualDuration) => {
    lastCommitMs = actualDuration;
    commits += 1;
  });
  await backend.polls()[0].answer(chatReply(conversation));
  await layOutAtTheEnd(messageCount);
  const opened = bubbleCommits();
  expect(opened.has(`ข้อความที่ ${messageCount}`)).toBe(true);

  // Each poll is answered once the list has settled; only what its answer draws is counted.
  const answerPoll = async (index: number, messages: object[]) => {
    await advance(3000);
    const before = bubbleCommits();
    lastCommitMs = 0;
    commits = 0;
    await backend.polls()[index].answer(chatReply(messages));
    return { ...drawnSince(before, bubbleCommits()), commitMs: lastCommitMs, commits };
  };
  // The same 500 messages again, as fresh JSON.
  const same = await answerPoll(1, conversation);
  // One new message at the end.
  const grown = [...conversation, assistantMessage(`ข้อความที่ ${messageCount + 1}`)];
  const added = await answerPoll(2, grown);
  jest.useRealTimers();
  restoreFetch();

  process.stdout.write(
    [
      `Assistant chat, ${messageCount} messages, list at the end (${opened.size} bubbles mounted):`,
      `  poll with nothing new:  ${same.redrawn + same.mounted} bubbles drawn (goal 0), ${same.commits} commits`,
      `  poll with one message:  ${added.redrawn} redrawn + ${added.mounted} new (goal 0 + 1), ${added.commits} commit(s), last ${added.commitMs} ms`,
      '  (jest-expo on node, development React; bubbles counted by host-props identity, commit times',
      '   from a React Profiler at the 1 ms resolution of performance.now under jest-expo)',
      '',
    ].join('\n'),
  );
  const quiet = same.redrawn + same.mounted;
  reportFigure({
    what: `Chat poll with nothing new, ${messageCount} messages: bubbles drawn (jest)`,
    figure: String(quiet),
    goal: '0',
    met: quiet === 0,
  });
  reportFigure({
    what: `Chat poll with one new message: redrawn + new (jest)`,
    figure: `${added.redrawn} + ${added.mounted}`,
    goal: '0 + 1',
    met: added.redrawn === 0 && added.mounted === 1,
  });
}, 60_000);
