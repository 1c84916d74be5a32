/** The frame of every page the service renders itself: language, direction, escaping, security headers. */
import type { RawResult } from '../http/router';

export type PageLang = 'ko' | 'en' | 'ar';
export type Tri = Record<PageLang, string>;

/**
 * Matches exactly and case-sensitively: a missing parameter, "EN" or "fr" all give 'ko', so the
 * result can index any Tri.
 */
export function pageLang(value: string | null): PageLang {
  return value === 'en' || value === 'ar' || value === 'ko' ? value : 'ko';
}

/**
 * One pass over the raw text, so the ampersands it writes are not escaped again: "<" becomes
 * "&#60;". Call it once per text; a second call would show the reference itself.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * 'unsafe-inline' is what lets the <style> block in htmlPage apply. form-action and
 * frame-ancestors are spelled out because default-src does not cover them.
 */
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

/** A complete, self-contained HTML page (no scripts, no outside resources). `body` must already be escaped. */
export function htmlPage(lang: PageLang, title: string, body: string, status = 200): RawResult {
  // The padding and margins in the stylesheet that depend on reading direction use
  // inline-start/end, so they follow this value.
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  const raw = `<!doctype html>
<html lang="${lang}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · My Velm</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI","Noto Sans","Noto Sans KR","Noto Naskh Arabic",sans-serif;
max-width:720px;margin:0 auto;padding:24px 20px 48px;line-height:1.6;color:#2b2433;background:#fbf8f4}
body:lang(ko){word-break:keep-all;overflow-wrap:anywhere}
h1{font-size:1.6em;margin:.4em 0 .6em}h2{font-size:1.15em;margin-top:1.6em}
nav a{margin-inline-end:12px}ul{padding-inline-start:1.3em}code,.ltr{direction:ltr;unicode-bidi:isolate}
label{display:block;margin-top:12px}input{font-size:1em;padding:8px;width:100%;max-width:360px;box-sizing:border-box}
button{margin-top:16px;font-size:1em;padding:10px 18px}.notice{padding:12px;border-radius:8px;background:#efe7f7}
.error{background:#fbe3e3}
</style>
</head>
<body>
${body}
</body>
</html>
`;
  // X-Frame-Options repeats the framing ban for browsers that ignore frame-ancestors.
  return {
    status,
    raw,
    contentType: 'text/html; charset=utf-8',
    headers: { 'Content-Security-Policy': PAGE_CSP, 'X-Frame-Options': 'DENY' },
  };
}
