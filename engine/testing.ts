// Shared by unit tests.
import { caps } from './caps';

/** A sampler that answers only when the test says so. */
export function slowSampler(): Array<{ prompt: string; done: (text: string) => void }> {
  const calls: Array<{ prompt: string; done: (text: string) => void }> = [];
  const sample = ((prompt: unknown) =>
    new Promise<{ text: string }>((ok) => calls.push({ prompt: String(prompt), done: (text) => ok({ text }) }))) as GrundaSample;
  sample.limits = async () => null;
  caps.sample = sample;
  return calls;
}

export const settle = (): Promise<unknown> => new Promise((r) => setTimeout(r, 0));

/** The error a promise fails with; a promise that succeeds fails the test. */
export async function failure(p: Promise<unknown>): Promise<GrundaError> {
  try {
    await p;
  } catch (e) {
    return e as GrundaError;
  }
  throw new Error('did not fail');
}
