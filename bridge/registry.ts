import { makeSample, hasServer } from './sample';
import { makeTts } from './voice';

/** The bridge's own registry: a fresh capability per call, null for what it does not serve. */
export function makeRegistry(): GrundaRegistry {
  return {
    async use(name: string) {
      if (name === 'sample') return hasServer() ? makeSample() : null;
      if (name === 'tts') return hasServer() ? makeTts() : null;
      return null;
    },
  };
}
