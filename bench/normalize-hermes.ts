// Entry of the Hermes run: bundled by bench/normalize.bench.ts and run by the Hermes CLI.
import { runNormalizeBench } from './normalize-workload';

declare function print(text: string): void;
declare function gc(): void;

print(JSON.stringify(runNormalizeBench(() => Date.now(), gc)));
