// Shared by unit tests: a sampler that answers only when the test says so.
import { caps } from './caps';

export function slowSampler(): Array<{ prompt: string; done: (text: string) => void }> {
  const calls: Array<{ prompt: string; done: (text: string) => void }> = [];
  const sample = ((prompt: unknown) =>
    new Promise<{ text: string }>((ok) => calls.push({ prompt: String(prompt), done: (text) => ok({ text }) }))) as GrundaSample;
  sample.limits = async () => null;
  caps.sample = sample;
  return calls;
}

export const settle = (): Promise<unknown> => new Promise((r) => setTimeout(r, 0));
