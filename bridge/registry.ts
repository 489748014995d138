import { makeSample, hasServer } from './sample';

/** The bridge's own registry: a fresh capability per call, null for what it does not serve. */
export function makeRegistry(): GrundaRegistry {
  return {
    async use(name: string) {
      if (name === 'sample') return hasServer() ? makeSample() : null;
      // the reading voice plugs in here
      return null;
    },
  };
}
