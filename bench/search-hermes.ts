// Entry of the Hermes run: bundled by bench/search.bench.ts and run by the Hermes CLI.
import { runSearchBench } from './search-workload';

declare function print(text: string): void;

print(JSON.stringify(runSearchBench(() => Date.now())));
