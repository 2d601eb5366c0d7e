// How many property cards draw again when one favorite is toggled in a list of 50. The list is
// this file's own harness (FavoritesFeed: a FlatList with a useState set of favorites), not the
// app's catalogue holder; favorite-screens.render-bench.tsx and search-cards.render-bench.tsx
// measure the app's own.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useCallback, useState, type ProfilerOnRenderCallback } from 'react';
import { FlatList } from 'react-native';

import { cardCommits, makeListings, redrawnCards } from '../src/ui/testing/cardListings';
import { type CardListing, PropertyCard } from '../src/ui/PropertyCard';
import { reportFigure } from './figures';

const cardCount = 50;
/**
 * An index into the list, counted from 0, so this is the 18th card.
 */
const toggledCard = 17;

type ListProps = {
  listings: CardListing[];
  stableCallbacks: boolean;
  onCommit: ProfilerOnRenderCallback;
};

/**
 * A toggle replaces the favorites set, which renews `renderItem` and makes the list call it for
 * its rows again. With stable callbacks the other 49 cards then receive the same props as before;
 * with inline ones each card gets new functions.
 */
function FavoritesFeed({ listings, stableCallbacks, onCommit }: ListProps) {
  const [favorites, setFavorites] = useState<ReadonlySet<number>>(() => new Set());
  // Works from the current set passed in by React, so it needs no dependencies and keeps its
  // identity across toggles.
  const toggleFavorite = useCallback((id: number) => {
    setFavorites((current) => {
      // The set is copied because React ignores an update that returns the same object.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);
  const openListing = useCallback(() => undefined, []);

  const renderItem = useCallback(
    ({ item }: { item: CardListing }) => (
      <PropertyCard
        property={item}
        favorite={favorites.has(item.id)}
        onFavorite={stableCallbacks ? toggleFavorite : (id) => toggleFavorite(id)}
        onPress={stableCallbacks ? openListing : () => openListing()}
        compact
      />
    ),
    [favorites, openListing, stableCallbacks, toggleFavorite],
  );

  // The initial count covers the whole list, so all 50 cards are mounted without scrolling or
  // layout events.
  return (
    <Profiler id="feed" onRender={onCommit}>
      <FlatList
        data={listings}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        extraData={favorites}
        initialNumToRender={cardCount}
        windowSize={99}
      />
    </Profiler>
  );
}

async function measure(stableCallbacks: boolean) {
  const listings = makeListings(cardCount);
  // Overwritten at each commit, so after the press it holds the duration of the last commit the
  // toggle caused.
  let lastCommitMs = 0;
  await render(
    <FavoritesFeed
      listings={listings}
      stableCallbacks={stableCallbacks}
      onCommit={(_id, _phase, actualDuration) => {
        lastCommitMs = actualDuration;
      }}
    />,
  );
  const pictures = () => cardCommits(screen.getAllByTestId('property-card-image'));
  // With fewer cards mounted, a low redraw count would prove nothing.
  expect(pictures()).toHaveLength(cardCount);

  const before = pictures();
  // No card is a favorite yet, so all of them carry this label and the button's position equals
  // the card's index.
  await fireEvent.press(screen.getAllByRole('button', { name: 'เพิ่มในรายการโปรด' })[toggledCard]);
  return { redrawn: redrawnCards(before, pictures()), commitMs: lastCommitMs };
}

test('cards redrawn by one favorite toggle', async () => {
  const stable = await measure(true);
  // `screen` follows the latest render, so this second measurement looks at its own list and not
  // at the first.
  const unstable = await measure(false);
  process.stdout.write(
    [
      `PropertyCard redraws after toggling one favorite among ${cardCount} cards (harness: this file's FlatList with useState favorites):`,
      `  stable callbacks:  ${stable.redrawn.length} (goal 1), toggle commit ${stable.commitMs.toFixed(2)} ms`,
      `  inline callbacks:  ${unstable.redrawn.length} (for comparison), toggle commit ${unstable.commitMs.toFixed(2)} ms`,
      '  (commit times from a React Profiler under jest: development React on node, not a phone)',
      '',
    ].join('\n'),
  );
  // Reported before the assertion, so the figure is recorded even when the goal is missed.
  reportFigure({
    what: `Favorite toggle: cards redrawn among ${cardCount} (bench FlatList harness, jest)`,
    figure: String(stable.redrawn.length),
    goal: '1',
    met: stable.redrawn.length === 1,
  });
  // Compares the index as well as the count: one redrawn card that is not the toggled one fails
  // too.
  expect(stable.redrawn).toEqual([toggledCard]);
}, 30000);
