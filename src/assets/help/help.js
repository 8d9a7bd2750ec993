// The one script of the help pages: a link marked data-nav asks the help screen to show
// that page, so the screen's menu and its open-in-browser button follow.
(function () {
  function send(text) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, window.location.origin);
  }
  document.addEventListener('click', function (event) {
    const link = event.target && event.target.closest ? event.target.closest('a[data-nav]') : null;
    if (!link) return;
    event.preventDefault();
    send(JSON.stringify({ cmd: 'nav', page: link.getAttribute('data-nav') }));
  });
})();
