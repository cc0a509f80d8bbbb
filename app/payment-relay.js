// Injected by the phone application into pages of its in-app browser: carries the page's
// window messages to the application through the browser's native message bridge.
(function () {
  var w = window;
  var bridge =
    (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.cordova_iab) || w.cordova_iab || null;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  if (w.__vandoloPaymentRelay) return; // injected again after a reload of the same page
  w.__vandoloPaymentRelay = true;

  function send(data) {
    try {
      bridge.postMessage(JSON.stringify({ data: data }));
    } catch (e) {
      // data that cannot be written as JSON is not relayed
    }
  }

  send('count');
  w.addEventListener('message', function (event) {
    send(event.data);
  });
})();
