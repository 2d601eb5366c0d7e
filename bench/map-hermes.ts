// Entry of the Hermes run: bundled by bench/map.bench.ts and run by the Hermes CLI.
import { runMapBench } from './map-workload';

declare function print(text: string): void;

print(JSON.stringify(runMapBench(() => Date.now())));
