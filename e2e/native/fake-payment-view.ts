// The payment web view's native behaviour, played around the frame the fake Android side shows
// the pages in: its own cookie store (with the third-party policy PaymentWebViewPlugin.java
// sets), the links it hands to the phone's apps (shouldOverrideUrlLoading and Intent.parseUri),
// the pages' dialogs (a WebChromeClient or none) and the loads that fail (onReceivedError).
// Which of these the view does is read from the Java source, so that a journey fails when the
// plugin stops doing it.
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Dialog, Frame, Page, Request, Route } from '@playwright/test';

const pluginSource = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../android/app/src/main/java/fr/quillo/app/PaymentWebViewPlugin.java',
);

/** What PaymentWebViewPlugin.java sets up for its WebView. */
export interface ViewPolicy {
  /** CookieManager.setAcceptThirdPartyCookies(view, true). */
  thirdPartyCookies: boolean;
  /** A WebChromeClient: the pages' alert, confirm and prompt are shown; otherwise cancelled. */
  chromeClient: boolean;
  /** shouldOverrideUrlLoading hands other schemes to an Intent (Intent.parseUri, BROWSABLE). */
  handsLinksToApps: boolean;
  /** A page's intent link's http(s) browser_fallback_url replaces it when no app opens it. */
  loadsFallback: boolean;
}

/** Each method's body, by name (overloads joined), found by matching braces. */
function methodBodies(code: string): Map<string, string> {
  const bodies = new Map<string, string>();
  const header = /\b(\w+)\s*\([^()]*\)\s*(?:throws\s+[\w.,\s]+)?\{/g;
  for (const m of code.matchAll(header)) {
    const name = m[1]!;
    if (['if', 'for', 'while', 'switch', 'catch', 'synchronized'].includes(name)) continue;
    let depth = 0;
    let end = m.index + m[0].length - 1;
    for (; end < code.length; end++) {
      if (code[end] === '{') depth++;
      else if (code[end] === '}' && --depth === 0) break;
    }
    const body = code.slice(m.index + m[0].length, end);
    bodies.set(name, (bodies.get(name) ?? '') + body);
  }
  return bodies;
}

/** The code that runs from `start`: its body and the bodies of the file's methods it calls. */
function reachable(bodies: Map<string, string>, start: string): string {
  const seen = new Set<string>();
  const todo = [start];
  let code = '';
  while (todo.length) {
    const name = todo.pop()!;
    if (seen.has(name) || !bodies.has(name)) continue;
    seen.add(name);
    const body = bodies.get(name)!;
    code += body + '\n';
    for (const [, called] of body.matchAll(/\b(\w+)\s*\(/g)) todo.push(called!);
  }
  return code;
}

export function viewPolicy(source = readFileSync(pluginSource, 'utf8')): ViewPolicy {
  // Comments say what the code does not necessarily do: only the code counts.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const bodies = methodBodies(code);
  const opening = reachable(bodies, 'open');
  const links = reachable(bodies, 'shouldOverrideUrlLoading');
  return {
    thirdPartyCookies: /\.setAcceptThirdPartyCookies\(\s*\w+\s*,\s*true\s*\)/.test(opening),
    chromeClient: /\.setWebChromeClient\(\s*new\s+\w+/.test(opening),
    handsLinksToApps:
      /Intent\.parseUri\([^)]*Intent\.URI_INTENT_SCHEME\s*\)/.test(links) &&
      /addCategory\(\s*Intent\.CATEGORY_BROWSABLE\s*\)/.test(links) &&
      /setComponent\(\s*null\s*\)/.test(links) &&
      /setSelector\(\s*null\s*\)/.test(links) &&
      /startActivity\(/.test(links),
    loadsFallback: /"browser_fallback_url"/.test(links),
  };
}

/** An Intent as Intent.parseUri(uri, URI_INTENT_SCHEME) builds it, as far as links use it. */
export interface ParsedIntent {
  action: string;
  /** The data address, or '' when the intent carries none. */
  data: string;
  dataScheme: string;
  package?: string;
  categories: string[];
  /** The S.browser_fallback_url extra. */
  fallback?: string;
}

const BROWSABLE = 'android.intent.category.BROWSABLE';
const VIEW = 'android.intent.action.VIEW';

export function parseIntentUri(uri: string): ParsedIntent | undefined {
  const schemeOf = (u: string) => /^([a-z][a-z0-9+.-]*):/i.exec(u)?.[1]?.toLowerCase() ?? '';
  // Any other scheme: a VIEW of the raw address.
  if (!uri.toLowerCase().startsWith('intent:')) {
    if (!schemeOf(uri)) return undefined;
    return { action: VIEW, data: uri, dataScheme: schemeOf(uri), categories: [] };
  }
  const hash = uri.indexOf('#Intent;');
  if (hash < 0 || !uri.endsWith(';end')) return undefined;
  let data = uri.slice('intent:'.length, hash);
  const intent: ParsedIntent = { action: VIEW, data: '', dataScheme: '', categories: [] };
  let scheme: string | undefined;
  for (const part of uri.slice(hash + '#Intent;'.length, -'end'.length).split(';')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    if (eq < 0) return undefined;
    const key = part.slice(0, eq);
    let value: string;
    try {
      value = decodeURIComponent(part.slice(eq + 1));
    } catch {
      return undefined;
    }
    if (key === 'action') intent.action = value;
    else if (key === 'category') intent.categories.push(value);
    else if (key === 'package') intent.package = value;
    else if (key === 'scheme') scheme = value;
    else if (key === 'S.browser_fallback_url') intent.fallback = value;
  }
  if (scheme !== undefined) data = `${scheme}:${data}`;
  intent.data = data;
  intent.dataScheme = schemeOf(data);
  return intent;
}

/** An app of the simulated phone that opens links: its package and the schemes it declares. */
export interface PhoneApp {
  package: string;
  schemes: string[];
}

/** An intent the view handed to the phone, and the app that took it. */
export interface HandedIntent extends ParsedIntent {
  uri: string;
  openedBy: string;
}

/** The site of an address, as cookies see it (hosts here are localhost and IP addresses). */
function site(url: string): string {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
    const host = u.hostname;
    if (/^[\d.]+$/.test(host) || !host.includes('.')) return host;
    return host.split('.').slice(-2).join('.');
  } catch {
    return '';
  }
}

const WEB_SCHEMES = /^(https?|about|data|blob|javascript):/i;

/** In every frame but the app's own: a tap on a link that is no web address goes to the view. */
const LINK_SCRIPT = `(() => {
  if (window.top === window) return;
  document.addEventListener('click', (e) => {
    const a = e.target instanceof Element ? e.target.closest('a[href]') : null;
    if (!a || ${WEB_SCHEMES}.test(a.href)) return;
    e.preventDefault();
    window.__quilloPaymentLink(a.href);
  }, true);
})();`;

export class FakePaymentView {
  readonly policy = viewPolicy();
  /** The phone's apps that open links; none unless a test installs some. */
  apps: PhoneApp[] = [];
  /** Hosts the phone cannot reach (the provider out of reach). */
  readonly unreachable = new Set<string>();
  /** Rewrites the HTML of a page the view loads in its main frame, before it shows. */
  readonly pageFilters: ((url: string, html: string) => string)[] = [];
  /** Intents handed to the phone, in order. */
  readonly intents: HandedIntent[] = [];
  /** Toasts the view showed (Toast.makeText). */
  readonly toasts: string[] = [];
  /** Dialogs of the pages the user saw (and answered OK). */
  readonly dialogs: { type: string; message: string }[] = [];
  /** Cookies the view refused, as "host: name". */
  readonly refusedCookies: string[] = [];
  /** The view's cookie store, by host: what CookieManager keeps. */
  readonly cookies = new Map<string, Map<string, string>>();
  private open = false;
  private noAppMessage: string | undefined;

  constructor(
    private readonly page: Page,
    private readonly frameName: string,
    /** Main-frame addresses whose page-finished must not count (the view's error page). */
    private readonly failed: Set<string>,
    private readonly emit: (eventName: string, data: unknown) => Promise<void>,
  ) {}

  async install(): Promise<void> {
    await this.page.exposeBinding('__quilloPaymentLink', (source, href: string) =>
      this.link(source.frame, href),
    );
    await this.page.addInitScript(LINK_SCRIPT);
    await this.page.route('**/*', (route) => this.route(route));
    this.page.on('dialog', (d) => void this.dialog(d));
    this.page.on('requestfailed', (r) => this.loadFailed(r));
  }

  opened(noAppMessage: string | undefined): void {
    this.open = true;
    this.noAppMessage = noAppMessage;
  }

  /** Closing: removeAllCookies. */
  closed(): void {
    this.open = false;
    this.cookies.clear();
  }

  private viewOf(frame: Frame | null): Frame | undefined {
    for (let f = frame; f; f = f.parentFrame()) if (f.name() === this.frameName) return f;
    return undefined;
  }

  /** The view's own network: its cookie store instead of the browser's. */
  private async route(route: Route): Promise<void> {
    const req = route.request();
    let own: Frame | undefined;
    try {
      own = req.frame();
    } catch {
      own = undefined; // a service worker's request
    }
    const frame = this.open && own ? this.viewOf(own) : undefined;
    const url = new URL(req.url());
    if (!frame || (url.protocol !== 'http:' && url.protocol !== 'https:')) return route.fallback();
    if (
      this.unreachable.has(url.host) ||
      (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost')
    )
      return route.abort('connectionrefused');
    const mainFrame = req.isNavigationRequest() && own === frame;
    const firstParty = mainFrame || site(req.url()) === site(frame.url());
    const accepted = firstParty || this.policy.thirdPartyCookies;
    const jar = this.cookies.get(url.hostname);
    const headers: Record<string, string> = {
      ...(await req.allHeaders()),
      'accept-encoding': 'identity',
    };
    delete headers.cookie;
    if (accepted && jar?.size) headers.cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    let res: Awaited<ReturnType<typeof send>>;
    try {
      res = await send(req, headers);
    } catch {
      return route.abort('connectionrefused');
    }
    for (const line of res.setCookies) {
      const [pair = '', ...attrs] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      if (!accepted) {
        this.refusedCookies.push(`${url.hostname}: ${name}`);
        continue;
      }
      const store = this.cookies.get(url.hostname) ?? new Map<string, string>();
      this.cookies.set(url.hostname, store);
      if (attrs.some((a) => /^\s*max-age\s*=\s*0\s*$/i.test(a))) store.delete(name);
      else store.set(name, pair.slice(eq + 1).trim());
    }
    let body = res.body;
    if (mainFrame && /text\/html/i.test(res.headers['content-type'] ?? '')) {
      let html = body.toString('utf8');
      for (const f of this.pageFilters) html = f(req.url(), html);
      body = Buffer.from(html, 'utf8');
      delete res.headers['content-length'];
    }
    await route.fulfill({ status: res.status, headers: res.headers, body });
  }

  /** shouldOverrideUrlLoading for an address that is no web page. */
  private async link(frame: Frame, href: string): Promise<void> {
    const view = this.open ? this.viewOf(frame) : undefined;
    if (!view) return;
    if (!this.policy.handsLinksToApps) {
      // The WebView tries to load it itself: ERR_UNKNOWN_URL_SCHEME, its error page.
      if (frame === view) {
        this.failed.add(href);
        await this.emit('loadFailed', {});
      }
      return;
    }
    const intent = parseIntentUri(href);
    if (!intent || intent.dataScheme === 'file' || intent.dataScheme === 'content')
      return this.noApp();
    const app = this.apps.find(
      (a) =>
        (intent.package === undefined || a.package === intent.package) &&
        (intent.dataScheme === '' || a.schemes.includes(intent.dataScheme)),
    );
    if (app) {
      this.intents.push({
        ...intent,
        categories: [...intent.categories, BROWSABLE],
        uri: href,
        openedBy: app.package,
      });
      return;
    }
    // webView.loadUrl: the page's own links only, and in place of the page.
    const fallback = intent.fallback;
    if (this.policy.loadsFallback && frame === view && fallback && /^https?:\/\//i.test(fallback)) {
      await view.goto(fallback).catch(() => undefined);
      return;
    }
    this.noApp();
  }

  private noApp(): void {
    if (this.noAppMessage !== undefined) this.toasts.push(this.noAppMessage);
  }

  private async dialog(d: Dialog): Promise<void> {
    if (!this.open || !this.policy.chromeClient) return d.dismiss();
    this.dialogs.push({ type: d.type(), message: d.message() });
    await d.accept(d.type() === 'prompt' ? d.defaultValue() : undefined);
  }

  /** onReceivedError for the view's main frame: the page could not be loaded at all. */
  private loadFailed(r: Request): void {
    if (!this.open || !r.isNavigationRequest()) return;
    let frame: Frame;
    try {
      frame = r.frame();
    } catch {
      return;
    }
    // A load the next one replaced is no failure.
    if (frame.name() !== this.frameName || r.failure()?.errorText === 'net::ERR_ABORTED') return;
    this.failed.add(r.url());
    void this.emit('loadFailed', {});
  }
}

/** One request from Node, as the WebView's network stack would send it. */
function send(
  req: Request,
  headers: Record<string, string>,
): Promise<{
  status: number;
  headers: Record<string, string>;
  setCookies: string[];
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    const r = httpRequest(req.url(), { method: req.method(), headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const out: Record<string, string> = {};
        const setCookies: string[] = [];
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          const k = res.rawHeaders[i]!.toLowerCase();
          const v = res.rawHeaders[i + 1]!;
          if (k === 'set-cookie') setCookies.push(v);
          else if (k !== 'transfer-encoding') out[k] = out[k] ? `${out[k]}, ${v}` : v;
        }
        resolve({
          status: res.statusCode ?? 0,
          headers: out,
          setCookies,
          body: Buffer.concat(chunks),
        });
      });
    });
    r.on('error', reject);
    const body = req.postDataBuffer();
    if (body) r.write(body);
    r.end();
  });
}
