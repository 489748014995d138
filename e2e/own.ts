// The app built for the scripted test server, pointed at Grunda's own server instead.
import type { TestServer } from './server';
import { KEY } from '../server/test/fakes';

export function pointAt(srv: TestServer, api: string): void {
  srv.point(api, KEY);
}
