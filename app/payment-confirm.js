// Loaded by the payment-return page: after 5 s it closes its window (when the browser lets
// it) and tells the parent window, which the relay script carries to the phone application.
(function () {
  setTimeout(function () {
    try {
      window.close();
    } catch (e) {
      // a window the script did not open may refuse to close
    }
    window.parent.postMessage('closeWindow', '*');
  }, 5000);
})();
