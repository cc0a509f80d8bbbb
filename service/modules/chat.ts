// Support chat: the identity hash that lets the chat service trust who the widget says the
// user is (its key never leaves the service), and a stand-in of the widget's script.
import { createHmac } from 'node:crypto';
import { HttpReply } from 'service/http';
import { ServiceError } from 'service/errors';
import type { MethodInvocation, ServiceContext } from 'service/types';

/** HMAC-SHA256 of the user id under the inbox key, 64 lower-case hex digits. */
export function chatIdentityHash(key: string, userId: string): string {
  return createHmac('sha256', key).update(String(userId)).digest('hex');
}

/** Where the stand-in script is served under /stub; the app's chatBaseUrl + chatScriptPath. */
export const STUB_SCRIPT_ROUTE = '/chat/widget/sdk.js';

// Behaves like the widget as far as the application sees it: `tabikoSDK.run` makes the
// `$tabiko` object appear a little later and fires "tabiko:ready". Calls are recorded on
// `window.__tabikoStub` so browser tests can read them and send messages.
export const STUB_SCRIPT = `(function () {
  var w = window;
  var stub = (w.__tabikoStub = w.__tabikoStub || { runs: [], calls: [], isOpen: false, user: null });
  function copy(v) { return v === undefined ? null : JSON.parse(JSON.stringify(v)); }
  function record(name, args) { stub.calls.push({ name: name, args: copy(args) }); }
  function draw() {
    var el = document.getElementById('tabiko-stub-window');
    if (!el) {
      el = document.createElement('div');
      el.id = 'tabiko-stub-window';
      el.setAttribute('role', 'dialog');
      el.setAttribute('aria-label', 'Support chat');
      el.style.cssText = 'position:fixed;right:8px;bottom:8px;width:240px;height:160px;background:#fff;border:1px solid #ccc;z-index:3000';
      el.textContent = 'Support chat';
      document.body.appendChild(el);
    }
    el.style.display = stub.isOpen ? 'block' : 'none';
  }
  function emit(name, detail) { w.dispatchEvent(new CustomEvent(name, { detail: detail })); }
  w.tabikoSDK = {
    run: function (opts) {
      stub.runs.push({ websiteToken: opts && opts.websiteToken, baseUrl: opts && opts.baseUrl, settings: copy(w.tabikoSettings) });
      if (w.$tabiko) return;
      setTimeout(function () {
        w.$tabiko = {
          hasLoaded: true,
          toggle: function (state) {
            record('toggle', [state]);
            stub.isOpen = state === 'open' ? true : state === 'close' ? false : !stub.isOpen;
            draw();
          },
          reset: function () {
            record('reset', []);
            stub.user = null;
            stub.contactAttributes = null;
            stub.conversationAttributes = null;
          },
          setUser: function (id, info) { record('setUser', [id, info]); stub.user = { identifier: id, info: copy(info) }; },
          setCustomAttributes: function (a) { record('setCustomAttributes', [a]); stub.contactAttributes = copy(a); },
          setConversationCustomAttributes: function (a) { record('setConversationCustomAttributes', [a]); stub.conversationAttributes = copy(a); }
        };
        emit('tabiko:ready');
      }, 300);
    }
  };
  stub.startConversation = function () { emit('tabiko:on-start-conversation', {}); };
  stub.sendMessage = function (sender) { emit('tabiko:on-message', { content: 'hello', sender: sender || {} }); };
})();
`;

export default function register(ctx: ServiceContext): void {
  ctx.method('chat.identityHash', function (this: MethodInvocation) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in');
    if (!ctx.config.chatIdentityKey) throw new ServiceError('chat-unavailable', 'The support chat is not set up');
    return chatIdentityHash(ctx.config.chatIdentityKey, this.userId);
  });

  ctx.stub(
    STUB_SCRIPT_ROUTE,
    () => new HttpReply(200, STUB_SCRIPT, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }),
    'GET',
  );
}
