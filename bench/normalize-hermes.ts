// Entry of the Hermes run: bundled by bench/normalize.bench.ts, which sets the replies in front of it.
import { runNormalizeBench, type ArrivalSource } from './normalize-workload';

declare function print(text: string): void;
declare function gc(): void;
declare const arrivalSources: ArrivalSource[];

print(
  JSON.stringify(arrivalSources.map((source) => runNormalizeBench(() => Date.now(), gc, source))),
);
