// Entry of the Hermes run: bundled by bench/search.bench.ts and run by the Hermes CLI.
import { runSearchBench, searchBenchSizes } from './search-workload';

declare function print(text: string): void;

print(
  JSON.stringify(
    searchBenchSizes.map((size) =>
      runSearchBench(() => Date.now(), size.listings, size.rounds, size.naive),
    ),
  ),
);
