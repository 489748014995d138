// The three information pages: plain HTML, no script, one style sheet allowed by its hash.
import { createHash } from 'node:crypto';
import { LANGS } from '../../bridge/wire';
import { TEXT, type Lang, type Section } from './text';

export type Page = 'support' | 'terms' | 'privacy';
const HREF: Record<Page, string> = { support: './', terms: './terms', privacy: './privacy' };

const CSS = `
:root{color-scheme:light dark;--bg:#fbf6ef;--fg:#2b1d14;--muted:#6b5647;--acc:#8a4b2a;--line:#e6d9c8}
@media (prefers-color-scheme:dark){:root{--bg:#1b130e;--fg:#f3e9dd;--muted:#c2ad9a;--acc:#e0a47c;--line:#3a2b21}}
*{box-sizing:border-box}
body{margin:0;background:var(--bg);color:var(--fg);font:17px/1.6 Georgia,"Times New Roman",serif}
main,footer{max-width:42rem;margin:0 auto;padding:1.5rem 1.25rem}
h1{font-size:1.9rem;line-height:1.2;margin:1rem 0 1.25rem;color:var(--acc)}
h2{font-size:1.2rem;margin:1.75rem 0 .5rem}
p,li{margin:.5rem 0}
ul{padding-left:1.25rem}
a{color:var(--acc)}
a:focus-visible{outline:3px solid var(--acc);outline-offset:2px}
footer{border-top:1px solid var(--line);color:var(--muted);font-size:.95rem}
footer nav{margin:.5rem 0}
footer a{display:inline-block;padding:.35rem .1rem;margin-right:.9rem}
footer a[aria-current]{color:var(--fg);font-weight:bold;text-decoration:none}
`.trim();

export const PAGE_CSP = `default-src 'none'; style-src 'sha256-${createHash('sha256').update(CSS).digest('base64')}'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`;

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const isLang = (v: unknown): v is Lang => typeof v === 'string' && (LANGS as readonly string[]).includes(v);

/** ?lang= when it names one of ours, else the best of Accept-Language, else English. */
export function pickLang(query: unknown, accept: string | undefined): Lang {
  if (isLang(query)) return query;
  const wants = (accept ?? '')
    .split(',')
    .map((part, i) => {
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
      return { tag: tag.trim(), q: q ? Number(q[1]) : 1, i };
    })
    .filter((w) => w.tag && w.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  for (const w of wants) {
    const base = w.tag.split('-')[0];
    // Serbian in Cyrillic is not what the pages are written in, but it is closer than English
    if (isLang(base)) return base;
  }
  return 'en';
}

function section(s: Section, fill: (t: string) => string): string {
  let out = s.h ? `<h2>${esc(fill(s.h))}</h2>` : '';
  if (s.list) out += '<ul>' + s.list.map((t) => `<li>${esc(fill(t))}</li>`).join('') + '</ul>';
  for (const p of s.p ?? []) out += `<p>${esc(fill(p))}</p>`;
  return out;
}

export function renderPage(page: Page, lang: Lang, o: { restDays: number; contact: string }): string {
  const T = TEXT[lang];
  const contact = o.contact ? T.contactWith.replace('{c}', o.contact) : T.contactWithout;
  const fill = (t: string) => t.replace(/\{days\}/g, String(o.restDays)).replace(/\{contact\}/g, contact);
  const P = T[page];
  const q = `?lang=${lang}`;
  const pages = (['support', 'terms', 'privacy'] as Page[])
    .map((p) => `<a href="${HREF[p]}${q}"${p === page ? ' aria-current="page"' : ''}>${esc(T.nav[p])}</a>`)
    .join('');
  const langs = LANGS.map(
    (l) =>
      `<a href="${HREF[page]}?lang=${l}" hreflang="${TEXT[l].tag}" lang="${TEXT[l].tag}"${l === lang ? ' aria-current="true"' : ''}>${esc(TEXT[l].name)}</a>`,
  ).join('');
  return (
    `<!doctype html><html lang="${T.tag}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${esc(P.title)}</title><style>${CSS}</style></head><body>` +
    `<main><h1>${esc(P.title)}</h1>${P.body.map((s) => section(s, fill)).join('')}</main>` +
    `<footer><nav aria-label="Grunda">${pages}</nav><nav aria-label="${esc(T.nav.lang)}">${langs}</nav></footer>` +
    `</body></html>`
  );
}
