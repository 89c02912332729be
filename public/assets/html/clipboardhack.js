/* global window, document */
// The course description's clipboard: a sandboxed frame has no clipboard of its own, so a copy the
// reader makes goes to the app's "COPY" handler, and a paste into an editable place asks the app's
// "PASTE" handler (which answers only while the reader is acting in the frame).
(function () {
  'use strict';

  function bridge() {
    return window.QZBridge || null;
  }

  document.addEventListener('copy', function () {
    var b = bridge();
    var text = String(window.getSelection ? window.getSelection() : '');
    if (!b || !text) return;
    b.callHandler('COPY', text).catch(function () {});
  });

  function editable(node) {
    var el = node && node.nodeType === 1 ? node : node && node.parentElement;
    return !!(el && (el.isContentEditable || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA'));
  }

  document.addEventListener('paste', function (event) {
    var b = bridge();
    if (!b || !editable(event.target)) return;
    var own = event.clipboardData ? event.clipboardData.getData('text/plain') : '';
    if (own) return;
    event.preventDefault();
    b.callHandler('PASTE').then(function (text) {
      if (typeof text === 'string' && text) document.execCommand('insertText', false, text);
    }).catch(function () {});
  });
})();
