// The Android side of the app, played in Chromium: Capacitor's own bridge script, as the
// Android WebView injects it, talking through `androidBridge` to a native side of ours here in
// Node. The plugins and their methods are read from the Android sources the APK is built from,
// so a call the phone could not answer fails here too.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page, Response } from '@playwright/test';
import capacitorConfig from '../../app/capacitor.config.ts';
import { FakePaymentView } from './fake-payment-view.ts';
import { FakePush } from './fake-push.ts';
import {
  backOfficeHttp,
  capacitorHttp,
  interceptedGet,
  type AnswerChange,
  type BuildType,
  type NativeOutcome,
  type NativeRequest,
} from './fake-http.ts';
import { FakeLocalNotifications, type NotificationDevice } from './fake-notifications.ts';

export type { NativeRequest } from './fake-http.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const modules = join(root, 'node_modules');

/** The frame our payment web view shows its pages in. */
export const PAYMENT_FRAME = 'quillo-payment-webview';

export interface FakeAndroidOptions {
  /** A release build refuses plain http; a debug one allows what its security config does. */
  build?: BuildType;
  /** The phone's Android version and the user's answers about notifications. */
  notifications?: Partial<NotificationDevice>;
  /** The major version of the phone's Android System WebView. */
  webViewVersion?: number;
}

interface PluginCallMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface MethodHeader {
  name: string;
  rtype?: string;
}

interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith('.java') || name.endsWith('.kt') ? [path] : [];
  });
}

// `public void name(` in Java, `fun name(` in Kotlin (maybe `override`).
const METHOD =
  /@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+void|(?:override\s+)?fun)\s+(\w+)\s*\(/g;

function methodsOf(source: string): MethodHeader[] {
  return [...source.matchAll(METHOD)].map(([, args = '', name = '']) => {
    if (args.includes('RETURN_NONE')) return { name };
    return { name, rtype: args.includes('RETURN_CALLBACK') ? 'callback' : 'promise' };
  });
}

/** The plugin headers the Android bridge hands to the page: one per plugin class of the APK. */
export function pluginHeaders(): PluginHeader[] {
  const core = join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor');
  const base = methodsOf(readFileSync(join(core, 'Plugin.java'), 'utf8'));
  const sources = [
    join(core, 'plugin'),
    ...['app', 'app-launcher', 'push-notifications', 'status-bar'].map((p) =>
      join(modules, '@capacitor', p, 'android/src/main/java'),
    ),
    join(modules, '@capacitor/local-notifications/android/src/main/kotlin'),
    join(modules, '@aparajita/capacitor-secure-storage/android/src/main/java'),
    join(root, 'android/app/src/main/java'),
  ].flatMap(sourceFiles);
  const headers: PluginHeader[] = [];
  for (const file of sources) {
    const source = readFileSync(file, 'utf8');
    const at = source.indexOf('@CapacitorPlugin');
    const cls =
      /public\s+class\s+(\w+)\s+extends\s+Plugin\b/.exec(source) ??
      /\bclass\s+(\w+)\s*:\s*Plugin\(\)/.exec(source);
    if (at < 0 || !cls) continue;
    const annotation = source.slice(at, cls.index);
    const name = /\bname\s*=\s*"(\w+)"/.exec(annotation)?.[1] ?? cls[1]!;
    headers.push({ name, methods: [...methodsOf(source), ...base] });
  }
  return headers;
}

export class FakeAndroid {
  readonly page: Page;
  /** Every request the app handed to the native HTTP, in order. */
  readonly http: NativeRequest[] = [];
  /** Every plugin call, in order. */
  readonly calls: PluginCallMessage[] = [];
  /** Calls the Android side has no method for. */
  readonly unknown: string[] = [];
  /** The secure storage: kept by the phone across reloads of the app. */
  readonly storage = new Map<string, string>();
  /** Addresses handed to the phone's browser. */
  readonly launched: string[] = [];
  /** Addresses the payment web view reported, in order (`status` for an HTTP error). */
  readonly reported: { url: string; status?: number }[] = [];
  readonly pushToken: string;
  /** The push side: Firebase configured or not, the permission, the registration. */
  readonly push: FakePush;
  /** The payment view's cookies, links to apps, dialogs and failed loads. */
  readonly paymentView: FakePaymentView;
  exits = 0;
  private listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  private headers = pluginHeaders();
  private paymentOpen = false;
  private document = '';
  private failed = new Set<string>();

  readonly build: BuildType;
  readonly webViewVersion: number;
  /** The phone's local notifications: what is scheduled, the dialogs shown. */
  readonly notifications: FakeLocalNotifications;

  constructor(
    page: Page,
    pushToken = 'fake-device-token-' + Math.random().toString(36).slice(2),
    options: FakeAndroidOptions = {},
  ) {
    this.page = page;
    this.pushToken = pushToken;
    this.push = new FakePush(pushToken);
    this.paymentView = new FakePaymentView(page, PAYMENT_FRAME, this.failed, (e, d) =>
      this.emit('PaymentWebView', e, d),
    );
    this.build = options.build ?? 'debug';
    this.webViewVersion = options.webViewVersion ?? 140;
    this.notifications = new FakeLocalNotifications({
      sdk: 36,
      answer: 'granted',
      exactAlarms: false,
      ...options.notifications,
    });
  }

  /** Puts the bridge into every load of the app's page, before the app's own scripts. */
  async install(appUrl: string): Promise<void> {
    const origin = new URL(appUrl).origin;
    // First, so that the routes installed after it (and a test's own) come before it.
    await this.paymentView.install();
    const bridge = readFileSync(
      join(modules, '@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
      'utf8',
    );
    const httpEnabled = capacitorConfig.plugins?.CapacitorHttp?.enabled === true;
    const cookiesEnabled = capacitorConfig.plugins?.CapacitorCookies?.enabled === true;
    await this.page.exposeBinding('__quilloAndroidPost', (_source, doc: string, json: string) => {
      // A new document of the app's WebView: the old one's listeners went with it.
      if (doc !== this.document) {
        this.document = doc;
        this.listeners = [];
        this.paymentOpen = false;
      }
      this.receive(JSON.parse(json) as PluginCallMessage);
    });
    // The Android bridge injects its script into the app's own document only.
    await this.page.addInitScript(
      `(() => {
        if (window.top !== window || location.origin !== ${JSON.stringify(origin)}) return;
        const doc = String(Math.random());
        window.androidBridge = { postMessage: (s) => { window.__quilloAndroidPost(doc, s); }, onmessage: null };
        window.CapacitorHttpAndroidInterface = { isEnabled: () => ${httpEnabled} };
        window.CapacitorCookiesAndroidInterface = { isEnabled: () => ${cookiesEnabled}, setCookie() {} };
        window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
        window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};
        ${bridge}
        window.Capacitor.PluginHeaders = ${JSON.stringify(this.headers)};
      })();`,
    );
    // GET requests through a patched fetch go to the local server's interceptor address.
    await this.page.route('**/_capacitor_http_interceptor_*', async (route) => {
      const u = new URL(route.request().url()).searchParams.get('u') ?? '';
      const req: NativeRequest = {
        plugin: 'interceptor',
        method: route.request().method(),
        url: u,
        headers: Object.entries(await route.request().allHeaders()),
        data: undefined,
      };
      this.http.push(req);
      try {
        const res = await interceptedGet(req.method, req.url, req.headers, this.build);
        await route.fulfill({
          status: res.status,
          headers: Object.fromEntries(res.headers),
          body: res.body,
        });
      } catch {
        // The local server answers nothing: the WebView's fetch fails as offline.
        await route.abort('failed');
      }
    });
    this.page.on('framenavigated', (frame) => {
      if (frame.name() === PAYMENT_FRAME) void this.pageLoaded(frame);
    });
    this.page.on('response', (r) => this.httpError(r));
  }

  /**
   * Starts the app as Bridge.loadWebView does: a WebView older than the app's minimum gets the
   * configured error page instead (without one, the app all the same).
   */
  async launch(appUrl: string): Promise<void> {
    const min = capacitorConfig.android?.minWebViewVersion ?? 60;
    const errorPath = capacitorConfig.server?.errorPath;
    if (this.webViewVersion < min && errorPath)
      await this.page.goto(new URL('/' + errorPath, appUrl).href);
    else await this.page.goto(appUrl);
  }

  /** The phone's back button: the App plugin's listeners get it, else the app closes. */
  async back(): Promise<void> {
    const listening = this.listeners.some(
      (l) => l.pluginId === 'App' && l.eventName === 'backButton',
    );
    if (!listening) {
      this.exits++;
      return;
    }
    await this.emit('App', 'backButton', { canGoBack: false });
  }

  /** A push message arriving while the app is in the foreground. */
  async pushMessage(body: string): Promise<void> {
    await this.emit('PushNotifications', 'pushNotificationReceived', {
      id: 'm1',
      title: 'Quillo',
      body,
      data: {},
    });
  }

  private receive(call: PluginCallMessage): void {
    this.calls.push(call);
    const plugin = this.headers.find((h) => h.name === call.pluginId);
    const method = plugin?.methods.find((m) => m.name === call.methodName);
    if (!method) {
      this.unknown.push(`${call.pluginId}.${call.methodName}`);
      void this.reject(call, `${call.pluginId}.${call.methodName} is not implemented on android`);
      return;
    }
    if (call.methodName === 'addListener') {
      this.listeners.push({
        pluginId: call.pluginId,
        eventName: String(call.options.eventName),
        callbackId: call.callbackId,
      });
      return;
    }
    if (call.methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== call.options.callbackId);
      return;
    }
    void this.answer(call);
  }

  private async answer(call: PluginCallMessage): Promise<void> {
    const o = call.options;
    const pushed = this.push.answer(`${call.pluginId}.${call.methodName}`);
    // null: the process died there, and no answer ever comes.
    if (pushed === null) return;
    if (pushed) {
      await this.resolve(call, pushed.data);
      for (const e of pushed.events) await this.emit(call.pluginId, e.eventName, e.data);
      return;
    }
    try {
      if (call.pluginId === 'LocalNotifications') {
        const outcome = this.notifications.call(call.methodName, o);
        if (outcome) return await this.settle(call, outcome);
      }
      switch (`${call.pluginId}.${call.methodName}`) {
        case 'BackOfficeHttp.request':
          return await this.settle(
            call,
            await backOfficeHttp(o, this.build, this.record, this.changeAnswer),
          );
        case 'CapacitorHttp.request':
          return await this.settle(call, await capacitorHttp(o, this.build, this.record));
        case 'SecureStorage.setSynchronizeKeychain':
          return await this.resolve(call);
        case 'SecureStorage.internalGetItem':
          return await this.resolve(call, {
            data: this.storage.get(String(o.prefixedKey)) ?? null,
          });
        case 'SecureStorage.internalSetItem':
          this.storage.set(String(o.prefixedKey), String(o.data));
          return await this.resolve(call);
        case 'SecureStorage.internalRemoveItem':
          return await this.resolve(call, { success: this.storage.delete(String(o.prefixedKey)) });
        case 'SecureStorage.internalGetPrefixedKeys':
          return await this.resolve(call, {
            keys: [...this.storage.keys()].filter((k) => k.startsWith(String(o.prefix))),
          });
        case 'StatusBar.hide':
        case 'StatusBar.setOverlaysWebView':
          return await this.resolve(call);
        case 'App.exitApp':
          this.exits++;
          return await this.resolve(call);
        case 'AppLauncher.openUrl':
          this.launched.push(String(o.url));
          return await this.resolve(call, { completed: true });
        case 'PaymentWebView.open':
          this.paymentView.opened(typeof o.noAppMessage === 'string' ? o.noAppMessage : undefined);
          await this.openPayment(String(o.html));
          return await this.resolve(call);
        case 'PaymentWebView.setVisible':
          await this.page.evaluate(
            ([name, visible]) => {
              const f = document.getElementById(name);
              if (f) f.style.display = visible ? '' : 'none';
            },
            [PAYMENT_FRAME, o.visible === true] as const,
          );
          return await this.resolve(call);
        case 'PaymentWebView.close':
          this.paymentView.closed();
          await this.closePayment();
          return await this.resolve(call);
        default:
          this.unknown.push(`${call.pluginId}.${call.methodName}`);
          return await this.reject(call, 'not played by the fake Android side');
      }
    } catch (e) {
      await this.reject(call, e instanceof Error ? e.message : String(e));
    }
  }

  private readonly record = (r: NativeRequest) => {
    this.http.push(r);
  };

  private changes: { path: RegExp; change: AnswerChange }[] = [];
  private readonly changeAnswer: AnswerChange = (a) => {
    const path = new URL(a.url).pathname;
    return this.changes.reduce((x, c) => (c.path.test(path) ? c.change(x) : x), a);
  };

  /** From now on, the back office's answers to that path come as `change` makes them. */
  answerDifferently(path: RegExp, change: AnswerChange): void {
    this.changes.push({ path, change });
  }

  private async openPayment(html: string): Promise<void> {
    this.paymentOpen = true;
    this.failed.clear();
    await this.page.evaluate(
      ([name, src]) => {
        document.getElementById(name)?.remove();
        const f = document.createElement('iframe');
        f.id = name;
        f.name = name;
        f.style.cssText =
          'position:fixed;inset:0;width:100vw;height:100vh;border:0;z-index:2147483647;background:transparent';
        f.src = src;
        document.body.appendChild(f);
      },
      [PAYMENT_FRAME, 'data:text/html;charset=utf-8,' + encodeURIComponent(html)] as const,
    );
  }

  private async closePayment(): Promise<void> {
    this.paymentOpen = false;
    await this.page.evaluate((name) => document.getElementById(name)?.remove(), PAYMENT_FRAME);
    await this.page.context().clearCookies();
  }

  /** onPageFinished: the address of each page the view finished loading. */
  private async pageLoaded(frame: Frame): Promise<void> {
    try {
      await frame.waitForLoadState('load');
    } catch {
      return;
    }
    if (!this.paymentOpen || frame.isDetached()) return;
    // A document loaded without a base address has no address of its own.
    const url = frame.url().startsWith('data:') ? 'about:blank' : frame.url();
    if (this.failed.has(url)) return;
    this.reported.push({ url });
    await this.emit('PaymentWebView', 'pageFinished', { url });
  }

  /** onReceivedHttpError, for the main frame of the payment view only. */
  private httpError(r: Response): void {
    const frame = r.frame();
    if (!this.paymentOpen || frame.name() !== PAYMENT_FRAME || !r.request().isNavigationRequest())
      return;
    if (r.status() < 400) return;
    this.failed.add(r.url());
    this.reported.push({ url: r.url(), status: r.status() });
    void this.emit('PaymentWebView', 'pageError', { url: r.url(), status: r.status() });
  }

  private async emit(pluginId: string, eventName: string, data: unknown): Promise<void> {
    for (const l of this.listeners.filter(
      (x) => x.pluginId === pluginId && x.eventName === eventName,
    ))
      await this.post({
        callbackId: l.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      });
  }

  private resolve(call: PluginCallMessage, data?: unknown): Promise<void> {
    return this.post({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save: false,
      success: true,
      ...(data === undefined ? {} : { data }),
    });
  }

  private settle(call: PluginCallMessage, outcome: NativeOutcome): Promise<void> {
    if (outcome.ok) return this.resolve(call, outcome.data);
    return this.reject(call, outcome.message, outcome.code);
  }

  private reject(call: PluginCallMessage, message: string, code = 'UNIMPLEMENTED'): Promise<void> {
    return this.post({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save: false,
      success: false,
      error: { message, code },
    });
  }

  /** The reply proxy's postMessage: a message event on `androidBridge`. */
  private async post(message: Record<string, unknown>): Promise<void> {
    try {
      await this.page.evaluate((data) => {
        const b = (
          window as unknown as { androidBridge?: { onmessage?: (e: { data: string }) => void } }
        ).androidBridge;
        b?.onmessage?.({ data });
      }, JSON.stringify(message));
    } catch {
      // The page navigated away meanwhile: the answer has no one to reach, as on the phone.
    }
  }
}
