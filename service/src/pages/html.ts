/** The frame of every page the service renders itself: language, direction, escaping, security headers. */
import type { RawResult } from '../http/router';

/**
 * These codes go unchanged into the lang attribute of htmlPage and are matched by its :lang()
 * style rules. A new code also has to be added to the comparison in pageLang, which would
 * otherwise turn it into 'ko'.
 */
export type PageLang = 'ko' | 'en' | 'ar';
/**
 * One text per page language: the Record type makes the compiler reject an object literal that
 * lacks one of the codes.
 */
export type Tri = Record<PageLang, string>;

/**
 * The match is exact, so null, an empty string, 'EN' and 'en-US' all give 'ko'.
 */
export function pageLang(value: string | null): PageLang {
  return value === 'en' || value === 'ar' || value === 'ko' ? value : 'ko';
}

/**
 * Replaces the five characters with decimal references, so `<` (code 60) becomes `&#60;`. With
 * both quote marks covered, the result also fits inside a quoted attribute value. Escape a text
 * once only: a second call turns `&#60;` into `&#38;#60;`, which the reader sees as `&#60;`.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * 'none' is the fallback for whatever is not listed, scripts included. The inline style block of
 * htmlPage needs 'unsafe-inline', and its icon needs img-src. form-action and frame-ancestors do
 * not fall back to default-src, so they must be spelled out.
 */
const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'";

/** The brand mark of the app (ui/Brand.tsx), drawn inline so the page needs nothing from outside. */
export const BRAND_MARK_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="32" viewBox="0 0 64 64" aria-hidden="true">' +
  '<ellipse cx="27" cy="33" rx="18" ry="24" transform="rotate(-34 27 33)" fill="none" stroke="#103C34" stroke-width="1.5"/>' +
  '<ellipse cx="37" cy="33" rx="18" ry="24" transform="rotate(34 37 33)" fill="none" stroke="#103C34" stroke-width="1.5"/>' +
  '<path d="M32 20l2.4 7.6L42 30l-7.6 2.4L32 40l-2.4-7.6L22 30l7.6-2.4z" fill="#C7A76A"/>' +
  '<circle cx="49.5" cy="12" r="2" fill="#C7A76A"/></svg>';

/** A complete, self-contained HTML page (no scripts, no outside resources). `body` must already be escaped. */
export function htmlPage(lang: PageLang, title: string, body: string, status = 200): RawResult {
  // Logical properties such as padding-inline-start follow this direction, which puts list indents
  // on the right in Arabic.
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  // The title is escaped here, so callers pass it as plain text, while the body goes in verbatim.
  const raw = `<!doctype html>
<html lang="${lang}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · My Velm</title>
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<style>
:root{--bg:#F6F2E9;--paper:#FFFCF6;--ink:#103C34;--muted:#52655D;--line:#DDE2D6;--sage:#E5EDE4;--gold:#C7A76A;
--clay:#8D513A;--error:#A13B32}
*{box-sizing:border-box}
html{background:var(--bg)}
body{font-family:system-ui,-apple-system,"Segoe UI","Noto Sans","Noto Sans KR","Noto Naskh Arabic",sans-serif;
max-width:720px;margin:0 auto;padding:20px 20px 56px;line-height:1.65;color:var(--ink);background:var(--bg);
font-size:16px}
body:lang(ko){word-break:keep-all;overflow-wrap:anywhere}
body:lang(ar){line-height:1.8}
.brand{display:flex;align-items:center;gap:10px;margin:4px 0 18px;font-weight:600;letter-spacing:.02em}
.brand svg{flex:none}
nav{display:flex;flex-wrap:wrap;gap:8px;margin-bottom:8px}
nav a{display:inline-block;padding:6px 12px;border:1px solid var(--line);border-radius:999px;background:var(--paper);
color:var(--ink);text-decoration:none;font-size:.9em}
nav a[aria-current]{background:var(--ink);color:var(--bg);border-color:var(--ink)}
a{color:var(--ink);text-underline-offset:3px}
h1{font-size:1.75em;line-height:1.3;font-weight:400;margin:.5em 0 .5em}
h1:lang(en){font-family:Georgia,"Times New Roman",serif;letter-spacing:-.01em}
h2{font-size:1.12em;margin:1.8em 0 .4em;padding-top:1.2em;border-top:1px solid var(--line)}
p,li{color:var(--ink)}
ul{padding-inline-start:1.3em}
li{margin:.25em 0}
code,.ltr{direction:ltr;unicode-bidi:isolate}
label{display:block;margin-top:14px;font-weight:600}
input{font:inherit;padding:10px 12px;width:100%;max-width:360px;border:1px solid #7B8A80;border-radius:12px;
background:var(--paper);color:var(--ink)}
button{margin-top:18px;font:inherit;font-weight:600;padding:12px 22px;border:0;border-radius:999px;
background:var(--ink);color:var(--bg);cursor:pointer;min-height:48px}
.notice{padding:14px 16px;border-radius:14px;background:var(--sage)}
.error{background:#F6DEDA;color:var(--error)}
</style>
</head>
<body>
<header class="brand">${BRAND_MARK_SVG}<span>My Velm</span></header>
<main>
${body}
</main>
</body>
</html>
`;
  // X-Frame-Options repeats the frame-ancestors rule for browsers that do not support that
  // directive.
  return {
    status,
    raw,
    contentType: 'text/html; charset=utf-8',
    headers: { 'Content-Security-Policy': PAGE_CSP, 'X-Frame-Options': 'DENY' },
  };
}
