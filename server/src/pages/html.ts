const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/** A small self-contained page: no scripts, inline styles only. */
export function page(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" type="image/svg+xml" href="/assets/img/brand/icon.svg">
<style>
  body { margin: 0; font-family: 'Open Sans', Arial, sans-serif; background: linear-gradient(180deg, #aa96e2, #6d5bb0); color: #fff; min-height: 100vh; display: flex; align-items: center; justify-content: center; }
  main { max-width: 26rem; padding: 2rem 1.5rem; text-align: center; }
  h1 { font-size: 1.8rem; margin: 0 0 1rem; }
  p { line-height: 1.5; }
  a.button { display: inline-block; margin-top: 1.5rem; padding: .8rem 1.6rem; border-radius: 2rem; background: #ffc221; color: #3b2a78; font-weight: 700; text-decoration: none; }
</style>
</head>
<body><main>${bodyHtml}</main></body>
</html>`;
}

/** Headers for pages that must not run script nor leak the address they were opened with; only the app may frame them. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};
