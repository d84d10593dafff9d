// A fake of the hybrid runtime, installed as `window.vellanorHost` before the app loads,
// with `window.__fakeHost` for the tests to press keys and read what the app asked for.
// The page scripts are kept as plain text so no transform of ours can reach into them.

// The runtime as the app sees it; the fake below follows it exactly.
import type { HostRuntime } from '../src/core/bridge'

export type { HostRuntime }

export interface FakeHostOptions {
  /** false: never ready until makeReady() (default true) */
  ready?: boolean
  /** ms until ready; 0 means ready at once */
  readyDelay?: number
  /** 1 = no connection (default 3) */
  networkType?: number
  version?: string
}

export interface FakeDownload {
  url: string
  fileName: string
}

/** What the page exposes as window.__fakeHost. */
export interface FakeHostControl {
  quitCount: number
  downloads: FakeDownload[]
  saved: string[]
  longPressEnabled: boolean
  pressBack(): boolean
  hasBackHandler(): boolean
  setNetworkType(n: number): void
  longPress(selector: string): number
  makeReady(): void
  setDownloadStatus(status: number): void
  setSaveFails(fails: boolean): void
}

export interface ToastRecord {
  text: string
  /** ms since the page started */
  time: number
}

declare global {
  interface Window {
    vellanorHost?: HostRuntime
    __fakeHost?: FakeHostControl
    __toastLog?: ToastRecord[]
  }
}

const FAKE_HOST = String.raw`(function (opts) {
  var ready = opts.ready !== false && !(opts.readyDelay > 0);
  var readyCallbacks = [];
  var backHandler = null;
  var longPressHandlers = [];
  var networkType = typeof opts.networkType === 'number' ? opts.networkType : 3;
  var version = typeof opts.version === 'string' ? opts.version : 'V1.2.4';
  var downloadStatus = 200;
  var saveFails = false;

  function becomeReady() {
    if (ready) return;
    ready = true;
    readyCallbacks.splice(0).forEach(function (cb) { cb(); });
  }
  if (opts.ready !== false && opts.readyDelay > 0) setTimeout(becomeReady, opts.readyDelay);

  var control = {
    quitCount: 0,
    downloads: [],
    saved: [],
    longPressEnabled: false,
    pressBack: function () {
      if (!backHandler) return false;
      backHandler();
      return true;
    },
    hasBackHandler: function () { return backHandler !== null; },
    setNetworkType: function (n) { networkType = n; },
    longPress: function (selector) {
      var el = document.querySelector(selector);
      if (!el) throw new Error('fake host: no element matches ' + selector);
      if (!control.longPressEnabled) throw new Error('fake host: the app never enabled long press');
      var handlers = longPressHandlers.slice();
      handlers.forEach(function (h) { h(el); });
      return handlers.length;
    },
    makeReady: becomeReady,
    setDownloadStatus: function (status) { downloadStatus = status; },
    setSaveFails: function (fails) { saveFails = fails; },
  };

  var host = {
    isReady: function () { return ready; },
    onReady: function (cb) { if (ready) cb(); else readyCallbacks.push(cb); },
    getNetworkType: function () { return networkType; },
    getVersion: function () { return version; },
    quit: function () { control.quitCount++; },
    setBackKeyHandler: function (handler) { backHandler = handler || null; },
    enableLongPress: function () { control.longPressEnabled = true; },
    onLongPress: function (handler) {
      longPressHandlers.push(handler);
      return function () {
        var i = longPressHandlers.indexOf(handler);
        if (i >= 0) longPressHandlers.splice(i, 1);
      };
    },
    download: function (url, fileName) {
      control.downloads.push({ url: url, fileName: fileName });
      return Promise.resolve({ status: downloadStatus, file: '_downloads/' + fileName });
    },
    saveToGallery: function (file) {
      if (saveFails) return Promise.reject(new Error('fake host: saving failed'));
      control.saved.push(file);
      return Promise.resolve();
    },
  };

  Object.defineProperty(window, 'vellanorHost', { value: host, configurable: true, writable: false });
  window.__fakeHost = control;
})`

// Toasts last a second; recording each one as it appears lets tests check order and spacing.
const TOAST_RECORDER = String.raw`(function () {
  var log = [];
  window.__toastLog = log;
  var shown = new WeakMap();
  function scan() {
    var toasts = document.querySelectorAll('.van-toast');
    for (var i = 0; i < toasts.length; i++) {
      var el = toasts[i];
      var style = getComputedStyle(el);
      var visible = el.isConnected && style.display !== 'none' && style.visibility !== 'hidden';
      var text = visible ? (el.innerText || el.textContent || '').trim() : '';
      if (visible && text && shown.get(el) !== text) log.push({ text: text, time: performance.now() });
      shown.set(el, visible ? text : '');
    }
  }
  new MutationObserver(scan).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'],
  });
})`

export function fakeHostScript(opts: FakeHostOptions = {}): string {
  return `${FAKE_HOST}(${JSON.stringify(opts)});`
}

export function toastRecorderScript(): string {
  return `${TOAST_RECORDER}();`
}
