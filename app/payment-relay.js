// Injected by the phone application into pages of its in-app browser: carries the page's
// window messages to the application through the browser's native message bridge.
(function () {
  var w = window;
  var bridge =
    (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.cordova_iab) || w.cordova_iab || null;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  if (w.__vandoloPaymentRelay) return; // injected again after a reload of the same page
  w.__vandoloPaymentRelay = true;

  function send(record) {
    try {
      bridge.postMessage(JSON.stringify(record));
    } catch (e) {
      // data that cannot be written as JSON is not relayed
    }
  }

  send({ data: 'count' });
  w.addEventListener('message', function (event) {
    // Only the page's own window speaks for the page; frames inside it (ads, widgets) do not.
    // The sender's origin goes along so that the application can check it.
    if (event.source !== w) return;
    send({ data: event.data, origin: event.origin });
  });
})();
