// Small helpers for the parts of the browser adapter that draw in the page (dialogs, toasts, frames).

let styled = false

/**
 * Callers run this before drawing; the module-wide flag makes every call after the first return at
 * once, so the rules are adopted a single time however many dialogs, toasts and frames appear.
 */
export function ensureStyles(): void {
  if (styled) return
  styled = true
  // A constructed style sheet: the page's policy refuses style elements, not sheets built through the CSSOM.
  const sheet = new CSSStyleSheet()
  // The z-index values stack the layers: frame 900, dialog 1000, toast 1100, ended screen 1200, so
  // a dialog shows above an open frame. `pre-line` keeps line breaks in messages, and a toast lets
  // taps through to what lies under it.
  sheet.replaceSync(`
.vk-dialog-layer{position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);font-family:inherit}
.vk-dialog{background:#fff;color:#222;border-radius:14px;width:min(86vw,320px);box-shadow:0 8px 30px rgba(0,0,0,.25);overflow:hidden;text-align:center}
.vk-dialog h2{font-size:17px;margin:20px 16px 6px;font-weight:700}
.vk-dialog p{font-size:15px;line-height:1.5;margin:6px 18px 18px;white-space:pre-line;color:#444}
.vk-dialog .vk-buttons{display:flex;border-top:1px solid #ddd}
.vk-dialog button{flex:1;min-height:48px;border:0;background:#fff;color:#0a6ccf;font-size:16px;font-family:inherit;cursor:pointer}
.vk-dialog button+button{border-left:1px solid #ddd}
.vk-dialog button:focus-visible{outline:3px solid #f08300;outline-offset:-3px}
.vk-toast{position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:1100;background:rgba(30,30,30,.88);color:#fff;padding:12px 18px;border-radius:10px;font-size:15px;max-width:80vw;text-align:center;pointer-events:none;white-space:pre-line}
.vk-frame{position:fixed;inset:0;z-index:900;display:flex;flex-direction:column;background:#fff}
.vk-frame header{display:flex;align-items:center;justify-content:flex-end;height:48px;background:#222;padding:0 8px}
.vk-frame header button{min-height:44px;min-width:64px;border:0;background:transparent;color:#fff;font-size:16px;font-family:inherit;cursor:pointer}
.vk-frame iframe{flex:1;border:0;width:100%}
.vk-ended{position:fixed;inset:0;z-index:1200;display:flex;align-items:center;justify-content:center;background:#111;color:#eee;font-size:16px}
`)
  // Assigns a new list that starts with the sheets already adopted, so those stay in force.
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
}

/**
 * The tag name decides the return type, so `el('iframe')` gives an iframe element without a cast.
 */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  for (const [key, value] of Object.entries(attrs)) node.setAttribute(key, value)
  // Set as text content, so markup characters in a message show as typed.
  if (text) node.textContent = text
  return node
}
