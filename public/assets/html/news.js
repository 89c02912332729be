/* global window, document */
// The article page's own script, loaded into the sandboxed article frame beside the bridge.
// The app calls onload(), changeTheme(1 | 0) and changeSize(px); picture taps go to the app's
// "picShow" handler with the picture's address as the page resolves it.
(function () {
  'use strict';
  var root = document.documentElement;

  window.changeTheme = function (dark) {
    var night = dark === 1 || dark === '1' || dark === true;
    if (night) root.classList.add('qz-night');
    else root.classList.remove('qz-night');
    return night ? 1 : 0;
  };

  window.changeSize = function (px) {
    var n = Number(px);
    if (!isFinite(n) || n <= 0) return null;
    root.style.setProperty('--qz-font-size', n + 'px');
    return n;
  };

  var started = false;
  window.onload = function () {
    if (started) return true;
    started = true;
    root.classList.add('qz-ready');
    return true;
  };

  // Capture, so a picture inside a link opens the picture and not the link.
  document.addEventListener(
    'click',
    function (event) {
      var node = event.target;
      var img = node && node.closest ? node.closest('img') : null;
      if (!img || !window.QZBridge) return;
      event.preventDefault();
      window.QZBridge.callHandler('picShow', img.src).catch(function () {});
    },
    true
  );
})();
