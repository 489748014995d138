// "/forget": the app's "delete everything" asks the server to drop what it keeps about the installation.
import type { FastifyInstance } from 'fastify';
import { HEADER, PATH } from '../../bridge/wire';
import { fail, type Ctx } from '../reply';

/** The rate-limit keys of an installation: readings, the reading voice, dictation (as sample.ts and voice.ts make them). */
export const deviceHitKeys = (dev: string): string[] => ['d:' + dev, 'vd:' + dev, 'sd:' + dev];

export function forgetRoute(app: FastifyInstance, { store }: Ctx): void {
  // no body at all: nothing for the JSON check to read
  app.post(PATH.forget, { bodyLimit: 1024, config: { ownBody: true } }, async (req, reply) => {
    const raw = req.headers[HEADER.device];
    const id = typeof raw === 'string' ? raw.trim() : '';
    if (!id) return fail(reply, 422);
    // the tables hold the keyed code, never the id itself
    const dev = store.code('d:' + id);
    await store.forget(dev, deviceHitKeys(dev));
    return reply.code(204).send();
  });
}
