// Entry of the Hermes run: bundled by bench/search.bench.ts, which sets the sizes in front of it.
import { runSearchBench, type SearchBenchSize } from './search-workload';

declare function print(text: string): void;
declare const searchBenchSizes: SearchBenchSize[];

print(JSON.stringify(searchBenchSizes.map((size) => runSearchBench(() => Date.now(), size))));
