// Entry of the Hermes run: bundled by bench/signature.bench.ts and run by the Hermes CLI.
import { runSignatureBench } from './signature-workload';

declare function print(text: string): void;

print(JSON.stringify(runSignatureBench(() => Date.now())));
