// "/", "/terms", "/privacy": the information pages, opened outside the app.
import type { FastifyInstance } from 'fastify';
import { PATH } from '../../bridge/wire';
import type { Ctx } from '../reply';
import { PAGE_CSP, pickLang, renderPage, type Page } from '../pages/render';
import { TEXT } from '../pages/text';

export function pageRoutes(app: FastifyInstance, { s }: Ctx): void {
  const routes: Array<[string, Page]> = [
    [PATH.support, 'support'],
    [PATH.terms, 'terms'],
    [PATH.privacy, 'privacy'],
  ];
  for (const [path, page] of routes) {
    app.get(path, { config: { open: true } }, async (req, reply) => {
      const lang = pickLang((req.query as Record<string, unknown>).lang, req.headers['accept-language']);
      return reply
        .header('content-security-policy', PAGE_CSP)
        .header('content-language', TEXT[lang].tag)
        .header('vary', 'Accept-Language, Origin')
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(renderPage(page, lang, { restDays: s.restDays, contact: s.contact }));
    });
  }
}
