/**
 * Builds complete HTML pages as strings, with the escaping they need. The replacement runs in a
 * single pass, so the ampersands it writes are not escaped again: "<b>" becomes "&#60;b&#62;".
 * Numeric references hold in element text and in attribute values quoted either way. The page
 * builder escapes its title with this function but inserts the body and the extra head content as
 * markup, so plain text placed in those two has to be escaped before it is passed in.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A small, mobile-friendly page of this service (not the app). */
export function page(title: string, body: string, extraHead = ''): string {
  // The styles are inline, so the page needs no separate style sheet. Classes such as card, row,
  // hint, error and amount take effect once the body uses them, and extraHead comes after the
  // style block, so rules in it win over equal ones here.
  return `<!doctype html>
<html lang="zh-Hant-TW">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { color-scheme: light; --brand: #e8702a; --ink: #1f2933; --muted: #52606d; --line: #cbd2d9; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: "Noto Sans CJK TC", "Noto Sans TC", system-ui, sans-serif; color: var(--ink); background: #f5f7fa; line-height: 1.5; }
  main { max-width: 480px; margin: 0 auto; padding: 24px 16px 40px; }
  h1 { font-size: 1.35rem; margin: 0 0 16px; }
  .card { background: #fff; border-radius: 12px; padding: 20px 16px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  label { display: block; font-weight: 600; margin: 14px 0 6px; }
  form > label:first-of-type { margin-top: 0; }
  input { width: 100%; min-height: 48px; font: inherit; font-size: 1.05rem; padding: 10px 12px; border: 1px solid #7b8794; border-radius: 8px; }
  input:focus-visible, button:focus-visible, a:focus-visible { outline: 3px solid #2563eb; outline-offset: 2px; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  button, .button { display: block; width: 100%; min-height: 48px; margin-top: 20px; font-size: 1.1rem; font-weight: 700; color: #fff; background: #b4491a; border: 0; border-radius: 8px; cursor: pointer; text-align: center; text-decoration: none; line-height: 48px; }
  .secondary { background: #fff; color: var(--ink); border: 1px solid #7b8794; }
  .hint { color: var(--muted); font-size: .9rem; margin: 6px 0 0; }
  .error { color: #9b1c1c; background: #fde8e8; border-radius: 8px; padding: 10px 12px; margin: 0 0 12px; }
  .amount { font-size: 2rem; font-weight: 800; margin: 8px 0; }
  .brand { display: flex; align-items: center; gap: 10px; margin-bottom: 16px; font-weight: 700; color: #7a3410; }
  .brand span { display: inline-grid; place-items: center; width: 36px; height: 36px; border-radius: 50%; background: var(--brand); color: #fff; }
</style>
${extraHead}
</head>
<body><main>${body}</main></body>
</html>`
}
