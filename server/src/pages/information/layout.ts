import { createHash } from 'node:crypto';
import { pagePaths } from '@velmora/protocol';
import { brandMarkSvg } from '@/media/brandMark';
import { html, raw, type Html } from '@/pages/html';

export type PageName = keyof typeof pagePaths;

/** The part of a page that differs from page to page. */
export type PageContent = {
  title: string;
  /** One line for search results and link previews. */
  description: string;
  /** Heading and the line under it, at the top of the page. */
  heading: string;
  lead: string;
  body: Html;
};

const navLabels: Record<PageName, string> = {
  about: 'About',
  jobs: 'Jobs',
  privacyPolicy: 'Privacy',
  deletionPolicy: 'Data deletion',
};

// The app shows these pages in a web view, and on the web in a frame of another
// origin, where it cannot see a link being followed inside the page. So each page
// tells the window that frames it when a load of another page starts and when it
// has itself loaded. The start is told while this page is still the frame's
// document: a message sent while it unloads no longer comes from the frame's
// window. Jumps within the page, new windows and mail or phone links load no
// page. Shown on its own (a browser tab, a phone's web view) a page has no
// parent and says nothing.
//
// Framed, a followed link also replaces this page instead of adding to the
// history: the frame's entries would sit in the browser's one history with the
// app's own, and Back (the browser's, or the app's, which goes back through that
// history on the web) would walk the frame instead of leaving the screen.
const frameSignals = `(function () {
  if (window.parent === window) return;
  function post(state) { window.parent.postMessage({ type: 'velmora-page', state: state }, '*'); }
  function startsLoad(url) { return url.protocol === 'http:' || url.protocol === 'https:'; }
  document.addEventListener('click', function (event) {
    var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || event.defaultPrevented || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    if (link.target && link.target !== '_self') return;
    var url = new URL(link.href, location.href);
    if (url.hash && url.href.split('#')[0] === location.href.split('#')[0]) return;
    if (!startsLoad(url)) return;
    event.preventDefault();
    post('start');
    location.replace(url.href);
  });
  window.addEventListener('load', function () { post('end'); });
})();`;

// System fonts only: the pages load nothing but themselves.
const styles = `
:root { --orange: #ff6a00; --accent: #f37423; --ink: #1f1f1f; --muted: #5c5c5c; --line: #ece7e2; --paper: #fffaf6; }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body { margin: 0; background: var(--paper); color: var(--ink);
  font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif; }
a { color: #b34a00; text-underline-offset: 2px; }
a:focus-visible { outline: 3px solid var(--accent); outline-offset: 2px; border-radius: 4px; }
/* Ink on the brand orange: white on it reads at under 3:1. */
.top { background: var(--orange); color: var(--ink); }
.top .wrap { display: flex; flex-wrap: wrap; align-items: center; gap: 8px 16px; padding-top: 14px; padding-bottom: 10px; }
.brand { display: flex; align-items: center; gap: 10px; color: var(--ink); text-decoration: none; font-weight: 800; font-size: 22px; letter-spacing: 0.3px; }
.brand svg { flex: none; }
nav { width: 100%; }
nav ul { display: flex; gap: 6px; margin: 0 -18px; padding: 0 18px 2px; list-style: none; overflow-x: auto; scrollbar-width: none; }
nav li { flex: none; margin: 0; }
nav a { display: inline-block; padding: 5px 11px; border-radius: 999px; color: var(--ink); text-decoration: none; font-size: 13.5px; font-weight: 600; white-space: nowrap; background: rgba(255, 255, 255, 0.16); }
nav a[aria-current="page"] { background: #fff; color: var(--ink); }
.wrap { max-width: 760px; margin: 0 auto; padding-left: 18px; padding-right: 18px; }
header.hero { padding: 26px 0 8px; }
h1 { font-size: 28px; line-height: 1.25; margin: 0 0 8px; }
.lead { color: var(--muted); font-size: 17px; margin: 0; }
main { padding-bottom: 32px; }
h2 { font-size: 20px; line-height: 1.3; margin: 30px 0 8px; }
h3 { font-size: 17px; margin: 18px 0 4px; }
p, ul, ol { margin: 0 0 12px; }
li { margin-bottom: 6px; }
.card { background: #fff; border: 1px solid var(--line); border-radius: 14px; padding: 16px 18px; margin: 14px 0; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.04); }
.card h3 { margin-top: 0; }
.meta { color: var(--muted); font-size: 14px; margin: 0 0 10px; }
.tags { display: flex; flex-wrap: wrap; gap: 6px; margin: 0 0 10px; padding: 0; list-style: none; }
.tags li { margin: 0; padding: 2px 10px; border-radius: 999px; background: #fff1e6; color: #9a4207; font-size: 13px; font-weight: 600; }
.table { width: 100%; border-collapse: collapse; margin: 8px 0 14px; font-size: 15px; }
.table th, .table td { text-align: left; vertical-align: top; padding: 8px 10px; border-bottom: 1px solid var(--line); }
.table th { background: #fff1e6; font-weight: 700; }
.scroll { overflow-x: auto; }
.note { border-left: 4px solid var(--accent); background: #fff; padding: 10px 14px; border-radius: 0 10px 10px 0; margin: 14px 0; }
.updated { color: var(--muted); font-size: 14px; }
footer { border-top: 1px solid var(--line); color: var(--muted); font-size: 14px; padding: 18px 0 28px; }
footer p { margin: 0 0 6px; }
@media (min-width: 600px) { h1 { font-size: 34px; } nav { width: auto; margin-left: auto; } nav ul { margin: 0; padding: 0; } }
`;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Nothing may load but the page itself, its one style block and its one script;
 * only the app's own web origins may frame it.
 */
export function contentSecurityPolicy(frameAncestors: readonly string[]): string {
  return [
    "default-src 'none'",
    `style-src ${sha256(styles)}`,
    `script-src ${sha256(frameSignals)}`,
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${["'self'", ...frameAncestors].join(' ')}`,
  ].join('; ');
}

// The service's mark, in white on the brand orange of the bar.
const logo = raw(brandMarkSvg({ size: 30, disc: '#fff', ink: '#ff6a00' }));

/** The whole document of one page, its links below the service's base path. */
export function renderPage(name: PageName, content: PageContent, basePath: string): string {
  const href = (page: PageName) => basePath + pagePaths[page];
  const nav = (Object.keys(navLabels) as PageName[]).map((page) =>
    page === name
      ? html`<li><a href="${href(page)}" aria-current="page">${navLabels[page]}</a></li>`
      : html`<li><a href="${href(page)}">${navLabels[page]}</a></li>`,
  );
  return html`<!doctype html>
<html lang="en-IN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="description" content="${content.description}">
<meta name="theme-color" content="#ff6a00">
<link rel="icon" href="data:,">
<title>${content.title}</title>
<style>${raw(styles)}</style>
<script>${raw(frameSignals)}</script>
</head>
<body>
<div class="top">
<div class="wrap">
<a class="brand" href="${href('about')}">${logo}<span>Velmora</span></a>
<nav aria-label="Velmora pages"><ul>${nav}</ul></nav>
</div>
</div>
<div class="wrap">
<header class="hero">
<h1>${content.heading}</h1>
<p class="lead">${content.lead}</p>
</header>
<main>
${content.body}
</main>
<footer>
<p>Velmora Foods Private Limited · 3rd floor, Sai Prasad Chambers, Baner Road, Baner, Pune 411045, Maharashtra</p>
<p>Write to us: support@velmora.in · Privacy questions: privacy@velmora.in</p>
</footer>
</div>
</body>
</html>
`.text;
}
